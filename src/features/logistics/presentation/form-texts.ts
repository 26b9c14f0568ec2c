import type { JsonInput } from "../../../core/api/json";
import type { LogisticsDraft } from "../domain/logistics-draft";

/**
 * A form's editors by payload key: empty, except its count field, which starts at "1"; with a draft, each
 * stored text goes into the editor of its key (stored keys without an editor are ignored).
 */
export function editorTexts<K extends string>(keys: readonly K[], countKey: K, draft: LogisticsDraft | null = null): Record<K, string> {
  const texts = {} as Record<K, string>;
  for (const key of keys) texts[key] = draft?.texts.get(key) ?? (key === countKey ? "1" : "");
  return texts;
}

/** Adds each of `keys`, in order, whose trimmed text is not empty. */
export function addFilledTexts<K extends string>(payload: Record<string, JsonInput>, texts: Readonly<Record<K, string>>, keys: readonly K[]): void {
  for (const key of keys) {
    const text = texts[key].trim();
    if (text !== "") payload[key] = text;
  }
}
