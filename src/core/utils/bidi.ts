/**
 * Names from the service inside the app's own sentences are direction-isolated: a right-to-left name, or one
 * carrying an override character, then lays out on its own and cannot reorder the words around it
 * ("Size: Large", "Remove … from your cart?").
 */

export const FIRST_STRONG_ISOLATE = "\u2068";
export const POP_DIRECTIONAL_ISOLATE = "\u2069";

/** Isolate initiators and terminators; a name must not close (or open) an isolate of the sentence around it. */
const ISOLATE_CONTROLS = /[\u2066-\u2069]/g;

/** `name` as an isolated run of a plain-text sentence. Embeddings and overrides inside it end with the isolate. */
export function isolate(name: string): string {
  return `${FIRST_STRONG_ISOLATE}${name.replace(ISOLATE_CONTROLS, "")}${POP_DIRECTIONAL_ISOLATE}`;
}

export interface TextRun {
  readonly text: string;
  /** A run made by `isolate`, without its marks. */
  readonly isolated: boolean;
}

/** The sentence's plain and isolated runs, in order; an isolate left open runs to the end. */
export function isolatedRuns(text: string): readonly TextRun[] {
  const runs: TextRun[] = [];
  let rest = text;
  while (rest !== "") {
    const start = rest.indexOf(FIRST_STRONG_ISOLATE);
    if (start < 0) {
      runs.push({ text: rest, isolated: false });
      break;
    }
    if (start > 0) runs.push({ text: rest.slice(0, start), isolated: false });
    const end = rest.indexOf(POP_DIRECTIONAL_ISOLATE, start + 1);
    const inner = end < 0 ? rest.slice(start + 1) : rest.slice(start + 1, end);
    runs.push({ text: inner, isolated: true });
    rest = end < 0 ? "" : rest.slice(end + 1);
  }
  return runs;
}

/** The sentence as it reads, without the marks of its isolated names: for an accessible name or a plain label. */
export function plainText(text: string): string {
  return isolatedRuns(text)
    .map((run) => run.text)
    .join("");
}
