import type { AttachmentFiles } from "../../../core/platform/attachment-files";

/** Kept files in memory: content by path (a path without content is a file deleted since it was picked). */
export class RecordingFiles implements AttachmentFiles {
  readonly contents = new Map<string, Blob>();
  readonly discarded: string[] = [];

  async open(path: string): Promise<Blob | null> {
    return this.contents.get(path) ?? null;
  }

  async hold(): Promise<void> {}

  async discard(paths: readonly string[]): Promise<void> {
    this.discarded.push(...paths);
  }

  async sweepAbandoned(): Promise<void> {}
}
