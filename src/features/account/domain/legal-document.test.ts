/*
 * Pins which spellings of the version number a legal document reply may use, and that each text
 * field must be filled. Replies are built as JSON source text, not objects, because JavaScript
 * would turn 3.0 and 3e0 into 3 before the reader saw them.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { parseJson, type JsonObject } from "../../../core/api/json";
import { LegalDocument } from "./legal-document";

/** A document whose "version_number" is the JSON source text given. */
const documentText = (version: string, extra = "") =>
  `{"slug":"privacy-policy","title":"Privacy Policy","version_number":${version},` +
  `"effective_date":" 15/01/2025 (CAT) ","content":"What we collect\\n\\nYour name."${extra}}`;

const parse = (text: string) => LegalDocument.fromJson(parseJson(text));

describe("LegalDocument.fromJson", () => {
  it.each([
    ["3", 3n],
    ['"3"', 3n],
    ['" 12 "', 12n],
  ])("reads the version %s", (version, expected) => {
    const document = parse(documentText(version));
    expect(document.versionNumber).toBe(expected);
    expect(document.effectiveDate).toBe("15/01/2025 (CAT)");
    expect(document.content).toBe("What we collect\n\nYour name.");
  });

  it.each(["0", "-1", '"3.0"', "3.0", "3e0", '""', "null", "true"])("refuses the version %s", (version) => {
    expect(() => parse(documentText(version))).toThrow(
      expect.objectContaining({ kind: ApiErrorKind.invalidResponse }) as ApiException,
    );
  });

  // The blank is put in after parsing and overrides the one key in the spread, so the other fields
  // stay valid and the refusal can only come from that key.
  it.each(["slug", "title", "effective_date", "content"])("requires a non-blank %s", (key) => {
    const value = parseJson(documentText("3")) as JsonObject;
    expect(() => LegalDocument.fromJson({ ...value, [key]: " " })).toThrow(ApiException);
  });
});
