import { jsonField, type JsonValue } from "../../../core/api/json";
import { flexibleInt, requireObject, resourceText } from "../../../core/api/json-readers";

/** A published legal document (terms or privacy policy) in plain text. */
export class LegalDocument {
  constructor(
    readonly slug: string,
    readonly title: string,
    /** At least 1; onboarding consents name it. */
    readonly versionNumber: bigint,
    /** Shown exactly as the service sends it. */
    readonly effectiveDate: string,
    readonly content: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: JsonValue | undefined): LegalDocument {
    const object = requireObject(value);
    return new LegalDocument(
      resourceText(object, "slug"),
      resourceText(object, "title"),
      flexibleInt(jsonField(object, "version_number")),
      resourceText(object, "effective_date"),
      resourceText(object, "content"),
    );
  }
}
