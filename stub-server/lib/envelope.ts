/** What a handler answers. `raw` replaces the JSON body with text sent as is. */
export interface Reply {
  status: number;
  body?: unknown;
  raw?: string;
  headers?: Readonly<Record<string, string>>;
}

export type FieldMessages = Readonly<Record<string, readonly string[]>>;

export function ok(data: unknown, meta: Readonly<Record<string, unknown>> = {}): Reply {
  return { status: 200, body: { success: true, data, meta } };
}

export function fail(status: number, code: string, message: string, fields?: FieldMessages): Reply {
  const error: Record<string, unknown> = { code, message };
  if (fields !== undefined) error.fields = fields;
  return { status, body: { success: false, error } };
}

/** Thrown by handlers and helpers to answer with `reply` at once. */
export class ReplyError extends Error {
  constructor(readonly reply: Reply) {
    super(`reply ${reply.status}`);
    this.name = "ReplyError";
  }
}

export function reject(status: number, code: string, message: string, fields?: FieldMessages): never {
  throw new ReplyError(fail(status, code, message, fields));
}

/** The only service texts the app ever shows. */
export const Texts = {
  validationFailed: "Validation failed.",
  nameRequired: "Name is required.",
  phoneRequired: "Phone is required.",
  emailRequired: "Valid email is required.",
  passwordTooShort: "Password must contain at least 12 characters.",
  identityTaken: "Phone or email may already be registered.",
  registrationFailed: "Registration could not be completed.",
  fieldRequired: "This field is required.",
  invalidEmail: "Enter a valid email address.",
} as const;

/** 422 "VALIDATION_ERROR" with "Validation failed." when `fields` holds any message. */
export function rejectInvalid(fields: FieldMessages): void {
  if (Object.keys(fields).length > 0) reject(422, "VALIDATION_ERROR", Texts.validationFailed, fields);
}
