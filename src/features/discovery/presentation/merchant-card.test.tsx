/*
 * Pins down the merchant card's size rules as plain arithmetic, then checks the card as drawn. The
 * size tests call the functions directly, with a fixed text scaler where one is needed. The card
 * tests render on a test page, find elements by role, text or test id, and read computed styles
 * and the pushed path.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { linearTextScaler, noTextScaling } from "../../../core/widgets/text-scaler";
import { Merchant } from "../domain/merchant";
import { MerchantAvailability } from "../domain/merchant-availability";
import { json } from "../testing/json-fixtures";
import { renderPage } from "../../../test/render-page";
import { OPEN_BADGE, NOT_OPEN_BADGE } from "../../../core/widgets/status-badge";
import { MerchantCard, merchantCardHeight, merchantCardHeightForImage, merchantRailCardWidth } from "./merchant-card";
import { merchantGridImageHeight } from "./merchant-grid";

const availability = (status: string, isOpen = false) =>
  MerchantAvailability.fromJson(json(JSON.stringify({ status, is_open: isOpen })));

/**
 * is_open is true whatever the status, so the badge cases below show that the status text decides
 * over the flag: "CLOSED" still reads "Closed".
 */
function merchant(address: string | null, status = "OPEN"): Merchant {
  return new Merchant({ id: 7n, name: "Seswaa House", type: "Restaurant", availability: availability(status, true), address });
}

describe("size rules", () => {
  it.each([
    [320, 230],
    [400, 287.04],
    [600, 350],
  ])("a screen %d wide gives rail cards %d wide", (screenWidth, cardWidth) => {
    // Compared to ten decimals instead of exactly, as fractional arithmetic may carry a rounding
    // error.
    expect(merchantRailCardWidth(screenWidth)).toBeCloseTo(cardWidth, 10);
  });

  it.each([
    [360, 64.825],
    [200, 61],
    [1000, 76],
  ])("a grid %d wide has images %d high", (width, imageHeight) => {
    expect(merchantGridImageHeight(width)).toBeCloseTo(imageHeight, 10);
  });

  it("sizes a card from the image, two name lines, one detail line and 17 of spacing", () => {
    // Without scaling, 64.825 for the image, 31.86 for the name, 12.6 for the detail line and 17
    // of spacing make 126.285.
    expect(merchantCardHeightForImage(noTextScaling, 64.825)).toBeCloseTo(64.825 + 13.5 * 1.18 * 2 + 10.5 * 1.2 + 17, 10);
    // A factor of 2 doubles both font sizes but not the image or the spacing: 60 + 63.72 + 25.2 +
    // 17 = 165.92.
    expect(merchantCardHeightForImage(linearTextScaler(2), 60)).toBeCloseTo(60 + 27 * 1.18 * 2 + 21 * 1.2 + 17, 10);
    // A card width of 225 must give the same height as an image of 100, a ratio of 2.25.
    expect(merchantCardHeight(noTextScaling, 225)).toBeCloseTo(merchantCardHeightForImage(noTextScaling, 100), 10);
  });
});

describe("MerchantCard", () => {
  it.each([
    ["Plot 1, Main Mall", "Seswaa House, Restaurant, Open, Plot 1, Main Mall", "Restaurant · Plot 1, Main Mall"],
    [null, "Seswaa House, Restaurant, Open", "Restaurant"],
  ])("with address %s is one button labelled with its parts", (address, label, details) => {
    const { push } = renderPage(<MerchantCard merchant={merchant(address)} imageHeight={70} />);
    // A string name has to match the button's whole label, so the null address case also proves
    // that no separator is left at the end.
    const card = screen.getByRole("button", { name: label });
    expect(screen.getByTestId("merchant-card-meta-7").textContent).toBe(details);
    expect(getComputedStyle(screen.getByTestId("merchant-card-image-7")).height).toBe("70px");
    fireEvent.click(card);
    expect(push).toHaveBeenCalledWith("/merchant/7");
  });

  it("shows the storefront fallback without a cover, with the badge still on top", () => {
    renderPage(<MerchantCard merchant={merchant(null)} />);
    const image = screen.getByTestId("merchant-card-image-7");
    // Both queries search inside the image element, so they also prove that the badge sits within
    // it together with the fallback.
    expect(within(image).getByTestId("image-fallback")).toBeTruthy();
    expect(within(image).getByText("Open")).toBeTruthy();
  });

  it.each([
    ["OPEN", "Open", OPEN_BADGE],
    ["HOURS_NOT_CONFIGURED", "Currently unavailable", NOT_OPEN_BADGE],
    ["CLOSED", "Closed", NOT_OPEN_BADGE],
  ])("status %s shows the badge %s in its colours", (status, text, colours) => {
    renderPage(<MerchantCard merchant={merchant(null, status)} />);
    const badge = screen.getByText(text);
    expect(getComputedStyle(badge).color).toBe(hexToRgb(colours.color));
    expect(getComputedStyle(badge).backgroundColor).toBe(hexToRgb(colours.background));
  });
});

/**
 * Computed styles give colours as rgb(...), while the constants are hex. "#1a2b3c" is read in
 * pairs from positions 1, 3 and 5 and becomes rgb(26, 43, 60), so the input needs a leading # and
 * six digits.
 */
function hexToRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((start) => Number.parseInt(hex.slice(start, start + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
