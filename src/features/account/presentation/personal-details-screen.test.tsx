/*
 * Drives the rendered page against a fake REST service and a signed-in session, checking both what
 * the customer sees and what was sent. Each test calls setUp, which signs in, then applies the
 * test's own answers, then renders. The container sits in a module variable so that the hook after
 * each test can dispose it.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "../../../core/state";
import { envelope, RestFake } from "../../../test/rest-fake";
import { renderPage } from "../../../test/render-page";
import { NEO, signedIn } from "../testing/account-fixtures";
import { PersonalDetailsScreen } from "./personal-details-screen";

let container: ProviderContainer | undefined;
// The optional call covers a first test that fails before setUp has assigned a container.
afterEach(() => container?.dispose());

async function setUp(configure: (fake: RestFake) => void = () => {}) {
  const fake = new RestFake();
  const session = await signedIn(fake);
  // Runs once sign-in has been awaited, so requests made while signing in cannot meet a test's own
  // answers, such as the GET that stays pending in the refresh test.
  configure(fake);
  container = session.container;
  renderPage(<PersonalDetailsScreen />, container);
  return { fake, ...session, user: userEvent.setup() };
}

const nameField = () => screen.getByTestId("profile-name") as HTMLInputElement;

describe("personal details", () => {
  it("shows the verified phone and e-mail read-only", async () => {
    await setUp();
    expect(nameField().value).toBe(NEO.name);
    const phone = screen.getByTestId("profile-phone") as HTMLInputElement;
    expect([phone.value, phone.readOnly]).toEqual([NEO.phone, true]);
    expect((screen.getByTestId("profile-email") as HTMLInputElement).value).toBe(NEO.email);
    expect(screen.getByText("Contact Dunra to change your verified phone.")).toBeTruthy();
    expect(screen.getByText("Contact Dunra to change your verified email.")).toBeTruthy();
  });

  it("saves the trimmed name, keeps what was typed and confirms", async () => {
    const { fake, auth, user } = await setUp((service) =>
      service.on("PATCH", "customer/me", envelope({ ...NEO, name: "Neo K. Kgosi" })),
    );
    await user.clear(nameField());
    await user.type(nameField(), "  Neo K. Kgosi {Enter}");
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Personal details updated."));
    // The page hands over the name exactly as typed, so the trimming seen here happens below it
    // and the field keeps its outer spaces.
    expect(fake.last("PATCH", "customer/me")?.body).toBe('{"name":"Neo K. Kgosi"}');
    expect(nameField().value).toBe("  Neo K. Kgosi ");
    expect(auth.state.user?.name).toBe("Neo K. Kgosi");
  });

  it("asks for a name before sending anything", async () => {
    const { fake, user } = await setUp();
    await user.clear(nameField());
    // Three spaces make the field non-empty, so this proves that the check works on the trimmed
    // name.
    await user.type(nameField(), "   ");
    await user.click(screen.getByTestId("profile-save"));
    expect(screen.getByText("Full name is required.")).toBeTruthy();
    expect(fake.count("PATCH", "customer/me")).toBe(0);
  });

  it("refreshes the profile into the field, with saving disabled meanwhile", async () => {
    let answer: (() => void) | undefined;
    const { user } = await setUp((service) =>
      service.on("GET", "customer/me", () => new Promise<Response>((resolve) => (answer = () => resolve(envelope({ ...NEO, name: "Neo Reloaded" }))))),
    );
    await user.type(nameField(), " typed");
    await user.click(screen.getByRole("button", { name: "Refresh profile" }));
    expect(screen.getByTestId("profile-save")).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Refresh profile" })).toHaveProperty("disabled", true);
    // The variable is set only when the fake handles the request. Answering earlier would do
    // nothing through the optional call, and the request would stay pending.
    await vi.waitFor(() => expect(answer).toBeDefined());
    act(() => answer?.());
    await waitFor(() => expect(nameField().value).toBe("Neo Reloaded"));
    expect(screen.getByTestId("profile-save")).toHaveProperty("disabled", false);
  });
});
