/*
 * Runs the sign-in gate when the first import of its dialog fails. The module mock throws on that
 * import and lets later ones through, so the first click settles with false and the second one
 * gets a working dialog to cancel. The answers pile up in the caller button's label, which is what
 * the test waits on.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "../../../core/state";
import { FakeNavigator, renderPage } from "../../../test/render-page";
import { RestFake, restTestContainer } from "../../../test/rest-fake";
import { AuthenticationGateHost, useRequireAuthentication } from "./require-authentication";

// The dialog's code fails to arrive once (a dropped connection), then loads.
const loads = vi.hoisted(() => ({ count: 0 }));
vi.mock("./authentication-gate-dialog", async (importOriginal) => {
  loads.count += 1;
  // Throwing in the factory makes the dynamic import reject, so `lazyGateDialog` falls back to the
  // component that answers null on mount.
  if (loads.count === 1) throw new TypeError("Failed to fetch dynamically imported module");
  return importOriginal();
});

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

function Caller() {
  const gate = useRequireAuthentication();
  // Keeps both answers, since a second false would otherwise look like the first: "Submit (false)"
  // becomes "Submit (false false)".
  const [results, setResults] = useState<string[]>([]);
  return (
    <button onClick={() => void gate("/courier").then((allowed) => setResults((all) => [...all, String(allowed)]))}>
      Submit ({results.join(" ")})
    </button>
  );
}

describe("the sign-in gate without its dialog's code", () => {
  it("gives false as if dismissed, and asks again with the dialog on the next try", async () => {
    container = restTestContainer(new RestFake());
    const navigator = new FakeNavigator("/home", "/courier");
    renderPage(
      <AuthenticationGateHost>
        <Caller />
      </AuthenticationGateHost>,
      container,
      navigator,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: /Submit/ }));
    const retry = await screen.findByRole("button", { name: "Submit (false)" });
    expect(screen.queryByRole("dialog")).toBeNull();
    // By now the failed load has put a fresh lazy component in place; the old one would keep its
    // settled result and never import again.
    await user.click(retry);

    await user.click(await screen.findByRole("button", { name: "Cancel" }));
    await screen.findByRole("button", { name: "Submit (false false)" });
    expect(navigator.calls).toEqual([]);
  });
});
