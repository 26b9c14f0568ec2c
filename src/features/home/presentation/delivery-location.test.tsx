/*
 * Follows the address label in the home header through three loads of the saved addresses: a
 * failure, a success and a failure that is held back. After each invalidation the label is read
 * before the new reply is shown, to prove that a reload keeps the previous text, be it an address
 * or the retry prompt. The loading text is expected only at the very first load.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "../../../core/state";
import { envelope, failure, RestFake, restTestContainer } from "../../../test/rest-fake";
import { renderPage } from "../../../test/render-page";
import { wholeText } from "../../../test/whole-text";
import { savedAddressesProvider } from "../../account/application/delivery-address-providers";
import { currentCustomerIdProvider } from "../../auth/application/auth-controller";
import { DeliveryLocation } from "./delivery-location";

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

const HOME = { id: 101, label: "Home", address: "Plot 5", is_default: true, service_area_id: 1, service_area_region: "Gaborone", service_area_status: "active" };

describe("DeliveryLocation's header text", () => {
  it("keeps the text from before while the saved addresses reload, whatever it said", async () => {
    const replies: (() => Response | Promise<Response>)[] = [() => failure(500), () => envelope([HOME])];
    let release: (() => void) | undefined;
    // The resolver is stored only once the third request arrives, which is why the test waits for
    // it to be defined before calling it.
    const held = () => new Promise<Response>((resolve) => (release = () => resolve(failure(500))));
    // Takes the two prepared replies in order, then falls back to the held one for any later
    // request.
    const service = new RestFake().on("GET", "customer/addresses", () => (replies.shift() ?? held)());
    // A fixed customer id stands for a signed-in customer without going through a login.
    container = restTestContainer(service, undefined, [currentCustomerIdProvider.overrideWithValue(1n)]);
    const store = container;
    renderPage(<DeliveryLocation />, store);
    const label = () => screen.getByTestId("home-address-label").textContent;

    expect(label()).toBe("Loading saved addresses…");
    expect(await screen.findByText("Retry saved addresses")).toBeTruthy();

    act(() => store.invalidate(savedAddressesProvider));
    expect(label()).toBe("Retry saved addresses");
    expect(await screen.findByText(wholeText("Home · Plot 5"))).toBeTruthy();
    // The address's own texts are set apart from the " · " between them; the accessible name stays plain.
    expect(screen.getByText("Plot 5").tagName).toBe("BDI");
    expect(screen.getByTestId("home-address-button").getAttribute("aria-label")).toBe("Delivery address, Home · Plot 5");

    act(() => store.invalidate(savedAddressesProvider));
    expect(label()).toBe("Home · Plot 5");
    await vi.waitFor(() => expect(release).toBeDefined());
    act(() => release?.());
    expect(await screen.findByText("Retry saved addresses")).toBeTruthy();
  });
});
