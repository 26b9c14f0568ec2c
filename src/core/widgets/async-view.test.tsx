/*
 * Renders `AsyncView` once for each state of an async value and compares the text that appears.
 * The `show` helper builds the view, either with custom loading and error content or with the
 * defaults, and hands back the retry spy with the rendered text. The last test then uses the
 * default views through their accessible roles.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ApiErrorKind, ApiException } from "../api/api-exception";
import type { AsyncValue } from "../state";
import { AsyncView } from "./async-view";

const offline = new ApiException(ApiErrorKind.network, "Check your connection.");

/**
 * Without `custom` the `loading` and `error` props are left out altogether, since the view falls
 * back to its defaults only when they are undefined.
 */
function show(value: AsyncValue<readonly string[]>, custom = false) {
  const onRetry = vi.fn();
  const { container } = render(
    <AsyncView
      value={value}
      onRetry={onRetry}
      isEmpty={(items) => items.length === 0}
      empty={<p>Nothing yet</p>}
      {...(custom ? { loading: <p>Fetching</p>, error: (error: unknown) => <p>{`Custom: ${String(error)}`}</p> } : {})}
    >
      {(items) => <p>{items.join(", ")}</p>}
    </AsyncView>,
  );
  return { onRetry, text: container.textContent };
}

describe("AsyncView", () => {
  // The loading and failure rows also carry an earlier value, "Pap". The view chooses by `status`
  // alone, so that value must not show.
  it.each<[string, AsyncValue<readonly string[]>, boolean, string]>([
    ["data", { status: "data", value: ["Pap", "Seswaa"] }, false, "Pap, Seswaa"],
    ["empty data", { status: "data", value: [] }, false, "Nothing yet"],
    ["loading, even with an earlier value", { status: "loading", value: ["Pap"] }, true, "Fetching"],
    ["a failure, with its own view", { status: "error", error: "boom", value: ["Pap"] }, true, "Custom: boom"],
    ["a failure, by default", { status: "error", error: offline }, false, "Check your connection."],
  ])("shows %s", (_case, value, custom, expected) => {
    expect(show(value, custom).text).toBe(expected);
  });

  it("offers a retry for a failure and a labelled spinner while loading by default", () => {
    const { onRetry } = show({ status: "error", error: offline });
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // This adds a second view beside the failed one, which has no progress bar, so the query by
    // role still finds exactly one.
    show({ status: "loading" });
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
  });
});
