const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD_CHARACTERS = 12;

/** Form rules: the message to show under the field, or null when the value is acceptable. */
export class Validators {
  private constructor() {}

  static requiredText(value: string | null | undefined): string | null {
    return value == null || value.trim() === "" ? "This field is required." : null;
  }

  static email(value: string | null | undefined): string | null {
    const required = Validators.requiredText(value);
    if (required !== null || value == null) return required;
    return EMAIL.test(value.trim()) ? null : "Enter a valid email address.";
  }

  /** Counts characters (code points) of the untrimmed text. */
  static password(value: string | null | undefined): string | null {
    const required = Validators.requiredText(value);
    if (required !== null || value == null) return required;
    return [...value].length >= MIN_PASSWORD_CHARACTERS ? null : "Password must contain at least 12 characters.";
  }
}
