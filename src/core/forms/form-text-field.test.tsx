/*
 * Renders the form components in a test DOM and checks them as a user meets them: the text kept,
 * the counter, what Enter does and the busy button. `Field` supplies the state behind the
 * controlled text field, and `setUp` places it in a form with a submit button, so that Enter acts
 * on a complete form.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Form } from "./form";
import { FormTextField, type FormTextFieldProps } from "./form-text-field";
import { SubmitButton } from "./submit-button";

type Options = Partial<Pick<FormTextFieldProps, "maxCharacters" | "showCounter" | "onEnter" | "enterKeyHint" | "multiline">>;

/**
 * The field shows only the value it is given, so `onChange` has to feed state here; with a fixed
 * value, typed text would not stay. The options are spread last and so override the props above
 * them.
 */
function Field({ initial = "", ...options }: Options & { initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <FormTextField
      label="Notes"
      testId="notes"
      value={value}
      onChange={setValue}
      error={null}
      disabled={false}
      autoComplete="off"
      enterKeyHint={options.enterKeyHint ?? "done"}
      {...options}
    />
  );
}

const input = () => screen.getByTestId("notes") as HTMLInputElement;

describe("FormTextField", () => {
  it.each([
    ["letters", "abcdef", "abcde"],
    ["emoji, two UTF-16 units each", "🍕🍕🍕🍕🍕🍕", "🍕🍕🍕🍕🍕"],
    ["a mix", "a🍕b🍔cd", "a🍕b🍔c"],
  ])("keeps at most 5 characters of %s and counts them as characters", (_case, typed, kept) => {
    render(<Field maxCharacters={5} showCounter />);
    // Sets the whole text in one change, as a paste would. Six pizzas are 12 UTF-16 units; the
    // five that are kept are 10 units but count as 5.
    fireEvent.change(input(), { target: { value: typed } });
    expect(input().value).toBe(kept);
    // The browser's maxlength counts UTF-16 units, so a limit of 5 would leave room for only two
    // of these emoji.
    expect(input().hasAttribute("maxlength")).toBe(false);
    expect(screen.getByTestId("notes-counter").textContent).toBe("5/5");
  });

  it("shows no counter unless asked", () => {
    render(<Field maxCharacters={5} />);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId("notes-counter")).toBeNull();
  });
});

describe("Form", () => {
  function setUp(field: Options) {
    const onSubmit = vi.fn();
    render(
      <Form onSubmit={onSubmit}>
        <Field {...field} />
        <SubmitButton testId="submit" busy={false} label="Save" busyLabel="Saving…" />
      </Form>,
    );
    return { onSubmit, user: userEvent.setup() };
  }

  it("is never validated by the browser, and Enter in a last field submits it", async () => {
    const { onSubmit, user } = setUp({});
    expect(input().closest("form")?.noValidate).toBe(true);
    // `{Enter}` is a key press, not text, so it triggers the form submission a browser performs on
    // Enter.
    await user.type(input(), "Gate 4{Enter}");
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  // The last column is how often `onEnter` runs: once when Enter moves the focus on, not at all
  // when it starts a new line.
  it.each([
    ["a field that moves the focus on", { enterKeyHint: "next" as const }, 1],
    ["a field of several lines, where Enter is a new line", { multiline: true }, 0],
  ])("does not submit on Enter in %s", async (_case, field, moves) => {
    const onEnter = vi.fn();
    const { onSubmit, user } = setUp({ ...field, onEnter });
    await user.type(input(), "Gate 4{Enter}");
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onEnter).toHaveBeenCalledTimes(moves);
  });
});

describe("SubmitButton", () => {
  it("shows its busy label and is disabled while busy", () => {
    const { rerender } = render(<SubmitButton testId="submit" busy={false} label="Sign In" busyLabel="Signing in…" />);
    expect(screen.getByTestId("submit").textContent).toBe("Sign In");
    // Updates the button already on the page instead of mounting a second one, so the test id
    // still matches a single element.
    rerender(<SubmitButton testId="submit" busy label="Sign In" busyLabel="Signing in…" />);
    expect(screen.getByTestId("submit").textContent).toBe("Signing in…");
    expect((screen.getByTestId("submit") as HTMLButtonElement).disabled).toBe(true);
  });
});
