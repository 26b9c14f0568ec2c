/*
 * Checks that each rule gives null for an accepted value, and that blank input gets the required
 * message before the rule's own.
 */
import { describe, expect, it } from "vitest";
import { Validators } from "./validators";

const REQUIRED = "This field is required.";
const EMAIL = "Enter a valid email address.";
const PASSWORD = "Password must contain at least 12 characters.";

describe("Validators", () => {
  it.each([
    [null, REQUIRED],
    [undefined, REQUIRED],
    ["", REQUIRED],
    [" \t\n", REQUIRED],
    [" x ", null],
  ])("requiredText(%j) is %j", (value, message) => {
    expect(Validators.requiredText(value)).toBe(message);
  });

  it.each([
    [null, REQUIRED],
    ["   ", REQUIRED],
    ["  neo@dunra.example ", null],
    ["a@b.c", null],
    ["neo@dunra", EMAIL],
    ["neo dunra@x.example", EMAIL],
    ["neo@@dunra.example", EMAIL],
    ["@dunra.example", EMAIL],
  ])("email(%j) is %j", (value, message) => {
    expect(Validators.email(value)).toBe(message);
  });

  // The emoji takes two UTF-16 units, so eleven of them have length 22 and must still fail. Outer
  // spaces count towards the 12, yet twelve spaces alone are blank.
  it.each([
    [undefined, REQUIRED],
    [" ".repeat(12), REQUIRED],
    ["a".repeat(11), PASSWORD],
    ["a".repeat(12), null],
    [" abcdefghij ", null],
    ["😀".repeat(11), PASSWORD],
    ["😀".repeat(12), null],
  ])("password(%j) is %j", (value, message) => {
    expect(Validators.password(value)).toBe(message);
  });
});
