/*
 * Renders the promotions page over a fake REST answer and a fake navigator, then checks the cards'
 * content and order, where they lead, and the empty state.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeNavigator, renderPage } from "../../../test/render-page";
import { envelope, RestFake, restTestContainer } from "../../../test/rest-fake";
import { PromotionsScreen } from "./promotions-screen";

/**
 * Builds a promotion as the service sends it, with snake_case keys. The extras are spread last, so
 * they can add optional fields or replace the defaults.
 */
const promotion = (id: number, destination: object, extra: object = {}) => ({
  id,
  title: `Promotion ${id}`,
  badge_text: "20% OFF",
  image_url: null,
  destination,
  ...extra,
});

/**
 * The answer is registered under the path with its query, so it stands for a request with a limit
 * of 12.
 */
function renderPromotions(list: unknown[]) {
  const rest = new RestFake().on("GET", "promotions?limit=12", envelope(list));
  return renderPage(<PromotionsScreen />, restTestContainer(rest), new FakeNavigator("/profile/promotions"));
}

describe("PromotionsScreen", () => {
  it("shows each card in order and leads to its merchant, or to the restaurants without one", async () => {
    const { navigator } = renderPromotions([
      promotion(1, { type: "merchant", merchant_id: 5 }, {
        merchant: { id: 5, name: "Pizza Palace" },
        short_description: "Any large pizza.",
        availability_text: "Until Sunday",
      }),
      promotion(2, { type: "restaurants" }),
    ]);
    const cards = await screen.findAllByTestId("promotion-card");
    expect(cards.map((card) => within(card).getByRole("heading").textContent)).toEqual(["Promotion 1", "Promotion 2"]);
    expect(within(cards[0] as HTMLElement).getByText("Pizza Palace")).toBeDefined();
    // Its image_url is null, so this checks that the picture area still carries the title as its
    // accessible name.
    expect(within(cards[1] as HTMLElement).getByRole("img", { name: "Promotion 2" })).toBeDefined();
    // The navigator only records calls, so the page stays rendered and both cards can be clicked
    // in turn.
    for (const card of cards) fireEvent.click(within(card).getByRole("button"));
    expect(navigator.calls).toEqual(["push /merchant/5", "push /restaurants"]);
  });

  it("shows the empty state for no promotions", async () => {
    renderPromotions([]);
    expect(await screen.findByText("No active promotions")).toBeDefined();
    expect(screen.getByText("Current Dunra promotions will appear here when available.")).toBeDefined();
  });
});
