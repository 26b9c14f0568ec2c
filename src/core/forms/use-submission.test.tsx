/*
 * Runs the `useSubmission` hook on its own, without a form, and drives its functions inside `act`.
 * `setUp` renders it and adds a `submit` that waits for the outcome, while `held` gives a promise
 * that stays open until the test settles it, so the busy state can be observed. State is read
 * through `current()` because a render returns a new object and a saved one would go stale.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiErrorKind, ApiException } from "../api/api-exception";
import { useSubmission, type SubmissionOptions, type Submitted } from "./use-submission";

type Field = "email" | "confirmation";
/**
 * Null for both fields means the local rules pass, so `submit` goes on to call `send`.
 */
const PASS = { email: null, confirmation: null } as const;

function rejected(fields: Record<string, string[]> = {}): ApiException {
  return new ApiException(ApiErrorKind.validation, "Validation failed.", { fieldErrors: new Map(Object.entries(fields)) });
}

/** A send the test settles by hand. */
function held<R>() {
  // The promise constructor runs its callback synchronously, so `settle` is assigned before it is
  // spread below.
  let settle!: { resolve: (value: R) => void; reject: (error: unknown) => void };
  const promise = new Promise<R>((resolve, reject) => (settle = { resolve, reject }));
  return { send: () => promise, ...settle };
}

function setUp(options: SubmissionOptions<Field> = {}) {
  const hook = renderHook(() => useSubmission<Field>(options));
  const current = () => hook.result.current;
  const submit = async <R,>(rules: Record<Field, string | null>, send: () => Promise<R>) => {
    let outcome!: Submitted<R>;
    // Awaiting inside `act` applies the state updates before the caller's next assertion; a
    // rejection from `submit` still reaches the caller.
    await act(async () => {
      outcome = await current().submit(rules, send);
    });
    return outcome;
  };
  return { hook, current, submit };
}

describe("useSubmission", () => {
  it("sends once while busy and reports the result", async () => {
    const { current } = setUp();
    const reply = held<string>();
    let first!: Promise<Submitted<string>>;
    // The callback does not await, so `act` returns with the reply still pending and the busy
    // render applied.
    act(() => {
      first = current().submit(PASS, reply.send);
    });
    expect(current().busy).toBe(true);
    let second!: Submitted<string>;
    await act(async () => {
      second = await current().submit(PASS, () => Promise.resolve("again"));
    });
    expect(second).toEqual({ status: "busy" });
    await act(async () => reply.resolve("sent"));
    expect(await first).toEqual({ status: "sent", value: "sent" });
    expect(current().busy).toBe(false);
  });

  it("sends nothing while a local rule fails, and shows the rules' messages", async () => {
    const { current, submit } = setUp();
    let sent = 0;
    const outcome = await submit({ email: "Enter a valid email address.", confirmation: null }, async () => (sent += 1));
    expect([outcome.status, sent]).toEqual(["invalid", 0]);
    expect([current().error("email"), current().error("confirmation")]).toEqual(["Enter a valid email address.", null]);
  });

  it("shows the service's messages for its own fields and the form, and forgets them as the customer edits", async () => {
    const { current, submit } = setUp({ serviceFields: ["email"], formMessageKey: "identity" });
    // Only the first text of a list is used, so "second" never shows; `confirmation` is not in
    // `serviceFields`, so its message is not merged.
    const failure = rejected({
      email: ["Valid email is required.", "second"],
      confirmation: ["not a service field"],
      identity: ["Registration could not be completed."],
    });
    const outcome = await submit(PASS, () => Promise.reject(failure));
    expect(outcome.status).toBe("failed");
    expect(current().failure).toBe(failure);
    expect(current().failureMessage).toBe("Registration could not be completed.");
    expect([current().error("email"), current().error("confirmation")]).toEqual(["Valid email is required.", null]);

    // `edited` returns early for a field outside `serviceFields`, which leaves the form message in
    // place; editing `email` drops the "identity" entry too, and the text falls back to the
    // exception's own.
    act(() => current().edited("confirmation"));
    expect(current().failureMessage).toBe("Registration could not be completed.");
    act(() => current().edited("email"));
    expect(current().failureMessage).toBe("Validation failed.");
  });

  // The second submission fails its local rule and returns before the `forget` that precedes
  // sending, so only `resetFirst` can clear the earlier failure.
  it.each([
    ["keeps the last failure through an invalid submission", false, "Validation failed."],
    ["forgets the last failure at once when told to", true, null],
  ])("%s", async (_case, resetFirst, message) => {
    const { current, submit } = setUp({ resetFirst });
    await submit(PASS, () => Promise.reject(rejected()));
    await submit({ email: "This field is required.", confirmation: null }, () => Promise.resolve());
    expect(current().failureMessage).toBe(message);
  });

  it("lets any other error through with the busy flag cleared, and reports a form that went away", async () => {
    const { hook, current, submit } = setUp();
    await expect(submit(PASS, () => Promise.reject(new TypeError("bug")))).rejects.toThrow("bug");
    expect(current().busy).toBe(false);

    const reply = held<string>();
    let outcome!: Promise<Submitted<string>>;
    act(() => {
      outcome = current().submit(PASS, reply.send);
    });
    // Unmounting must come before the rejection, so that the hook finds the form gone when it
    // handles the error.
    hook.unmount();
    reply.reject(rejected());
    expect(await outcome).toEqual({ status: "gone" });
  });
});
