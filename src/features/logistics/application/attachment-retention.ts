import { attachmentFilesProvider, type AttachmentFiles } from "../../../core/platform/attachment-files";
import type { PickedAttachment } from "../../../core/platform/picked-attachment";
import { provider } from "../../../core/state";
import { logisticsDraftsProvider, type LogisticsDraftMap } from "./logistics-drafts";

function draftPaths(drafts: LogisticsDraftMap | undefined): Set<string> {
  const paths = new Set<string>();
  for (const draft of drafts?.values() ?? []) for (const file of draft.files.values()) paths.add(file.path);
  return paths;
}

/**
 * Deletes kept files that nothing on this page refers to any more: no form shows them and no draft holds them.
 * Files a stored attempt holds are kept by the file store itself.
 */
export class AttachmentRetention {
  readonly #files: AttachmentFiles;
  readonly #drafts: () => LogisticsDraftMap;
  readonly #shown = new Map<object, readonly PickedAttachment[]>();

  constructor(files: AttachmentFiles, drafts: () => LogisticsDraftMap) {
    this.#files = files;
    this.#drafts = drafts;
  }

  /** The files a form shows now; those it showed before and no longer shows are released. */
  show(form: object, files: readonly PickedAttachment[]): void {
    const before = this.#shown.get(form) ?? [];
    if (files.length === 0) this.#shown.delete(form);
    else this.#shown.set(form, files);
    const now = new Set(files.map((file) => file.path));
    this.release(before.map((file) => file.path).filter((path) => !now.has(path)));
  }

  /** Deletes those of `paths` that no form shows and no draft holds. */
  release(paths: Iterable<string>): void {
    let drafts: LogisticsDraftMap;
    try {
      drafts = this.#drafts();
    } catch {
      // The application is closing: nothing is deleted, and the next start sweeps what is left.
      return;
    }
    const inDrafts = draftPaths(drafts);
    const shown = new Set([...this.#shown.values()].flatMap((files) => files.map((file) => file.path)));
    const unused = [...new Set(paths)].filter((path) => !inDrafts.has(path) && !shown.has(path));
    if (unused.length > 0) this.#files.discard(unused).catch(() => undefined);
  }
}

export const attachmentRetentionProvider = provider("attachmentRetentionProvider", (ref) => {
  const files = ref.watch(attachmentFilesProvider);
  const retention = new AttachmentRetention(files, () => ref.read(logisticsDraftsProvider));
  // Files that pages now closed left behind go once a form is first used.
  files.sweepAbandoned().catch(() => undefined);
  ref.listen(logisticsDraftsProvider, (previous, next) => {
    const kept = draftPaths(next);
    retention.release([...draftPaths(previous)].filter((path) => !kept.has(path)));
  });
  return retention;
});
