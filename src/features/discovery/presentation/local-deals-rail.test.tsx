/*
 * Checks what a deal card writes, draws and opens, by rendering the rail on a test page with one
 * deal at a time.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LocalDeal } from "../domain/local-deals";
import { MerchantAvailability } from "../domain/merchant-availability";
import { json } from "../testing/json-fixtures";
import { renderPage } from "../../../test/render-page";
import { LocalDealsRail } from "./local-deals-rail";

const open = MerchantAvailability.fromJson(json('{"status": "OPEN", "is_open": true}'));

/**
 * The fixed merchant id 33 ends up in the detail line's test id and in the pushed path, which the
 * tests look for.
 */
function deal(subtitle: string | null, distanceKm: number | null, badgeText: string | null = null): LocalDeal {
  return new LocalDeal({ merchantId: 33n, title: "Seswaa Sunday", availability: open, subtitle, distanceKm, badgeText });
}

describe("LocalDealsRail", () => {
  // Distances show one decimal: 2 becomes "2.0" and 2.44 becomes "2.4". A missing part takes its
  // separator with it.
  it.each([
    ["neither subtitle nor distance", deal(null, null), "Open"],
    ["a whole distance", deal("Seswaa House", 2), "Seswaa House · Open · 2.0 km away"],
    ["a distance without subtitle", deal(null, 2.44), "Open · 2.4 km away"],
  ])("joins the details of a deal with %s", (_name, item, details) => {
    renderPage(<LocalDealsRail deals={[item]} />);
    expect(screen.getByTestId("local-deal-meta-33").textContent).toBe(details);
  });

  it("shows the promotion badge beside the availability and opens the merchant", () => {
    const { push } = renderPage(<LocalDealsRail deals={[deal("Seswaa House", null, "20% off")]} />);
    const rail = screen.getByTestId("local-deals-rail");
    expect(within(rail).getByText("20% off")).toBeTruthy();
    // A text query matches an element's whole text by default, so "Seswaa House · Open" doesn't
    // count and the one match is the badge.
    expect(within(rail).getAllByText("Open")).toHaveLength(1);
    fireEvent.click(within(rail).getByRole("button"));
    expect(push).toHaveBeenCalledWith("/merchant/33");
  });
});
