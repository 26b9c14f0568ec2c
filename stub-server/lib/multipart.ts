import { createHash } from "node:crypto";

/** One part of a multipart/form-data body, in the order sent. */
export type MultipartPart =
  | { kind: "text"; name: string; value: string }
  | { kind: "file"; name: string; filename: string; type: string; size: number; content: Buffer };

const BOUNDARY = /(?:^|;)\s*boundary=(?:"([^"]+)"|([^;\s]+))/i;
const DISPOSITION = /^content-disposition:\s*form-data\s*(.*)$/im;
const PART_TYPE = /^content-type:\s*([^\r\n;]+)/im;

function parameter(header: string, name: string): string | null {
  const match = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, "i").exec(header);
  return match === null ? null : match[1]!.replace(/\\(.)/g, "$1");
}

/** True when the content type is multipart/form-data. */
export function isMultipart(contentType: string | null): boolean {
  return contentType !== null && /^multipart\/form-data\b/i.test(contentType);
}

/** The parts of a multipart/form-data body (RFC 7578), or null when it is malformed. */
export function parseMultipart(raw: Buffer, contentType: string | null): MultipartPart[] | null {
  if (!isMultipart(contentType)) return null;
  const match = BOUNDARY.exec(contentType!.slice(contentType!.indexOf(";")));
  const boundary = match?.[1] ?? match?.[2];
  if (boundary === undefined) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let position = raw.indexOf(delimiter);
  if (position < 0) return null;
  for (;;) {
    position += delimiter.length;
    if (raw.subarray(position, position + 2).toString() === "--") return parts;
    if (raw.subarray(position, position + 2).toString() !== "\r\n") return null;
    position += 2;
    const headerEnd = raw.indexOf("\r\n\r\n", position);
    if (headerEnd < 0) return null;
    const headers = raw.subarray(position, headerEnd).toString("utf8");
    const next = raw.indexOf(Buffer.concat([Buffer.from("\r\n"), delimiter]), headerEnd + 4);
    if (next < 0) return null;
    const content = raw.subarray(headerEnd + 4, next);
    const disposition = DISPOSITION.exec(headers)?.[1] ?? null;
    const name = disposition === null ? null : parameter(disposition, "name");
    if (name === null) return null;
    const filename = parameter(disposition!, "filename");
    if (filename === null) {
      parts.push({ kind: "text", name, value: content.toString("utf8") });
    } else {
      const type = PART_TYPE.exec(headers)?.[1]?.trim().toLowerCase() ?? "text/plain";
      parts.push({ kind: "file", name, filename, type, size: content.length, content: Buffer.from(content) });
    }
    position = next + 2;
  }
}

/** The parts as the request log shows them: texts with their values, files by name, type and size. */
export function partsSummary(parts: readonly MultipartPart[]): { parts: Record<string, unknown>[] } {
  return {
    parts: parts.map((part) =>
      part.kind === "text"
        ? { name: part.name, value: part.value }
        : { name: part.name, filename: part.filename, type: part.type, size: part.size },
    ),
  };
}

/** What makes two uploads the same request: the texts, and each file's name, type and content. */
export function partsFingerprint(parts: readonly MultipartPart[]): unknown {
  return parts.map((part) =>
    part.kind === "text"
      ? { name: part.name, value: part.value }
      : { name: part.name, filename: part.filename, type: part.type, sha256: createHash("sha256").update(part.content).digest("hex") },
  );
}
