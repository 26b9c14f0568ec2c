import { ApiErrorKind, ApiException } from "../api/api-exception";
import type { AttachmentFiles } from "./attachment-files";
import type { PickedAttachment } from "./picked-attachment";

export const ATTACHMENT_UNAVAILABLE = "ATTACHMENT_UNAVAILABLE";
export const ATTACHMENT_UNAVAILABLE_MESSAGE = "Please select the same attachment again before retrying.";

const OCTET_STREAM = "application/octet-stream";

/** Media types by file name extension (lower case); a file part is typed by its name, not by the picker. */
const TYPES_BY_EXTENSION: ReadonlyMap<string, string> = new Map([
  ["pdf", "application/pdf"],
  ["jpg", "image/jpeg"],
  ["jpeg", "image/jpeg"],
  ["png", "image/png"],
  ["webp", "image/webp"],
  ["gif", "image/gif"],
  ["heic", "image/heic"],
  ["heif", "image/heif"],
]);

/** The media type that a file name's extension names; "application/octet-stream" when none matches. */
export function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  if (dot < 0) return OCTET_STREAM;
  return TYPES_BY_EXTENSION.get(fileName.slice(dot + 1).toLowerCase()) ?? OCTET_STREAM;
}

/**
 * A multipart form: every text part first, in the order given, then one file part per attachment, named by its
 * field, carrying the picked file's name and typed by that name. A file no longer stored fails the whole form
 * (nothing is sent) with "ATTACHMENT_UNAVAILABLE". The content type is left to the browser, which adds the boundary.
 */
export async function uploadForm(
  texts: Iterable<readonly [string, string]>,
  attachments: Iterable<readonly [string, PickedAttachment]>,
  files: Pick<AttachmentFiles, "open">,
): Promise<FormData> {
  const parts: [string, Blob, string][] = [];
  for (const [field, file] of attachments) {
    const content = await files.open(file.path);
    if (content === null) {
      throw new ApiException(ApiErrorKind.validation, ATTACHMENT_UNAVAILABLE_MESSAGE, { code: ATTACHMENT_UNAVAILABLE });
    }
    parts.push([field, new Blob([content], { type: mediaTypeOf(file.name) }), file.name]);
  }
  const form = new FormData();
  for (const [name, value] of texts) form.append(name, value);
  for (const [field, content, name] of parts) form.append(field, content, name);
  return form;
}
