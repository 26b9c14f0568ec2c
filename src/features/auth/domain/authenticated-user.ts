import { ApiException } from "../../../core/api/api-exception";
import { jsonField, type JsonValue } from "../../../core/api/json";
import { jsonInteger, requireObject } from "../../../core/api/json-readers";

function text(value: JsonValue | undefined): string {
  if (typeof value !== "string") throw ApiException.invalidResponse();
  return value;
}

/** Unlike the shared optionalText: untrimmed, and a value that is not a text is a violation. */
function textOrNull(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return text(value);
}

/** The signed-in customer as "customer/me" returns it. Texts are kept untrimmed. */
export class AuthenticatedUser {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly phone: string,
    readonly email: string | null,
    /** "active" for a usable account. */
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: JsonValue): AuthenticatedUser {
    const object = requireObject(value);
    const id = jsonInteger(jsonField(object, "id"));
    text(jsonField(object, "code"));
    return new AuthenticatedUser(
      id,
      text(jsonField(object, "name")),
      text(jsonField(object, "phone")),
      textOrNull(jsonField(object, "email")),
      text(jsonField(object, "status")),
    );
  }
}
