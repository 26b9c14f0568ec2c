import type { KeptFile } from "./attachment-files";
import { ATTACHMENT_CHANNEL } from "./attachment-picker";
import { MissingPluginException, PlatformException, registerMethodHandler } from "./method-channel";
import { MAX_ATTACHMENT_BYTES } from "./picked-attachment";

/** Lets the customer choose one file; null when they cancel. `accept` is only a hint to the browser's dialog. */
export type FileChooser = (accept: string) => Promise<File | null>;

export const AttachmentHostMessages = {
  unsupportedType: "This type of file cannot be attached.",
  empty: "The file is empty.",
  tooLarge: "The file is larger than 5 MB.",
  notKept: "The file could not be kept on this device.",
} as const;

let cancelPending: (() => void) | null = null;

/** A file input made for one choice and removed after it; a second choice cancels the first. */
const browserChooser: FileChooser = (accept) =>
  new Promise((resolve) => {
    cancelPending?.();
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.hidden = true;
    input.dataset.testid = "attachment-input";
    document.body.append(input);
    const finish = (file: File | null): void => {
      if (cancelPending === cancel) cancelPending = null;
      input.remove();
      resolve(file);
    };
    const cancel = (): void => finish(null);
    cancelPending = cancel;
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", cancel, { once: true });
    input.click();
  });

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

function argument(args: unknown, key: string): unknown {
  return typeof args === "object" && args !== null && Object.hasOwn(args, key)
    ? (args as Record<string, unknown>)[key]
    : undefined;
}

/** Where picked files are kept. */
export interface FileKeeper {
  keep(file: Blob, name: string): Promise<KeptFile>;
}

export interface AttachmentHostOptions {
  files?: FileKeeper;
  chooser?: FileChooser;
}

let defaultKeeper: Promise<FileKeeper> | null = null;

/** The IndexedDB store, loaded once a file was chosen: the start of the app does not wait for its code. */
function keeper(): Promise<FileKeeper> {
  defaultKeeper ??= import("./attachment-files").then(({ IndexedDbAttachmentFiles }) => new IndexedDbAttachmentFiles());
  return defaultKeeper;
}

/**
 * Answers the "/attachments" channel in the browser: "pick" opens a file input (at once, while the tap still
 * counts as the customer's gesture), checks the chosen file's type and size (the input's `accept` is only a
 * hint) and keeps it in IndexedDB, whose id becomes the attachment's path. Returns a disposer.
 */
export function installAttachmentHost(options: AttachmentHostOptions = {}): () => void {
  const chooser = options.chooser ?? browserChooser;
  return registerMethodHandler(ATTACHMENT_CHANNEL, async (method, args) => {
    if (method !== "pick") throw new MissingPluginException(ATTACHMENT_CHANNEL, method);
    const mimeTypes = textList(argument(args, "mimeTypes")).map((type) => type.toLowerCase());
    const limit = argument(args, "maxBytes");
    const maxBytes = typeof limit === "number" && limit > 0 ? Math.min(limit, MAX_ATTACHMENT_BYTES) : MAX_ATTACHMENT_BYTES;
    const file = await chooser(mimeTypes.join(","));
    if (file === null) return null;
    if (mimeTypes.length > 0 && !mimeTypes.includes(file.type.toLowerCase())) {
      throw new PlatformException("unsupported-type", AttachmentHostMessages.unsupportedType);
    }
    if (file.size === 0) throw new PlatformException("empty-file", AttachmentHostMessages.empty);
    if (file.size > maxBytes) throw new PlatformException("file-too-large", AttachmentHostMessages.tooLarge);
    let kept;
    try {
      kept = await (options.files ?? (await keeper())).keep(file, file.name);
    } catch {
      throw new PlatformException("not-kept", AttachmentHostMessages.notKept);
    }
    return { path: kept.path, name: kept.name, mime: file.type, bytes: kept.bytes };
  });
}
