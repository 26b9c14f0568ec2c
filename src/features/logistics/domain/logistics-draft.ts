import type { PickedAttachment } from "../../../core/platform/picked-attachment";

/** A form's choice: a text, an id, or nothing chosen. */
export type DraftChoice = string | bigint | null;

export interface LogisticsDraftInit {
  readonly texts?: Iterable<readonly [string, string]>;
  readonly choices?: Iterable<readonly [string, DraftChoice]>;
  readonly files?: Iterable<readonly [string, PickedAttachment]>;
}

/** What one form held when the customer last confirmed it: raw texts, choices and filled file slots. */
export class LogisticsDraft {
  /** Field key → raw text, untrimmed. */
  readonly texts: ReadonlyMap<string, string>;
  readonly choices: ReadonlyMap<string, DraftChoice>;
  /** File field name → file. */
  readonly files: ReadonlyMap<string, PickedAttachment>;

  constructor(init: LogisticsDraftInit = {}) {
    this.texts = new Map(init.texts ?? []);
    this.choices = new Map(init.choices ?? []);
    this.files = new Map(init.files ?? []);
    Object.freeze(this);
  }

  /** The text choice under `name`, else null. */
  textChoice(name: string): string | null {
    const value = this.choices.get(name);
    return typeof value === "string" ? value : null;
  }

  /** The id choice under `name`, else null. */
  idChoice(name: string): bigint | null {
    const value = this.choices.get(name);
    return typeof value === "bigint" ? value : null;
  }
}
