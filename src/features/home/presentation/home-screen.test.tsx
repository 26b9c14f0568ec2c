/*
 * Renders the whole home page over a fake REST service and checks what reaches the screen, the
 * navigator and the recorded requests. The views of other features are replaced by stubs that show
 * just the length of the list they got, so the assertions cover how the page cuts and routes its
 * data, not how a card looks. Each test registers its responses first, then calls renderHome,
 * which builds the provider container, renders the page and waits for its lower half. The
 * container is kept outside the tests so that it can be disposed after each one.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { ProviderContainer } from "../../../core/state";
import { envelope, failure, RestFake, restTestContainer } from "../../../test/rest-fake";
import { renderPage } from "../../../test/render-page";
import { currentCustomerIdProvider } from "../../auth/application/auth-controller";
import { campaignJson } from "../testing/hero-fixtures";
import type { HomeParts } from "./home-parts";
import { HomeScreen } from "./home-screen";

/** Stand-ins for the other features' views: each shows how many items it was given. */
const count = (testId: string) =>
  function Part(props: Record<string, unknown>) {
    // Takes the first prop that holds an array, so one stub serves merchants, brands, deals and
    // products alike, whatever the prop is called. Without an array the count is 0.
    const list = Object.values(props).find(Array.isArray) as unknown[] | undefined;
    return <div data-testid={testId} data-count={list?.length ?? 0} />;
  };
/**
 * Typed as the full set of parts, so a view added to HomeParts fails to compile here until it gets
 * a stub.
 */
const PARTS: HomeParts = {
  SearchField: ({ onTap }) => <button onClick={onTap}>Search</button>,
  CategoryRail: () => null,
  DiscoveryFilters: () => null,
  BrandRail: count("brand-rail"),
  MerchantRail: count("merchant-rail"),
  MerchantGrid: count("merchant-grid"),
  MerchantGridView: count("filtered-merchant-grid"),
  LocalDealsRail: count("local-deals-rail"),
  BestSellerRail: count("best-seller-rail"),
  CartIcon: () => null,
};

const MERCHANTS = "merchants?page=1&per_page=12";
const merchant = (id: number) => ({ id, name: `Store ${id}`, type: "Restaurant", availability: { status: "OPEN", is_open: true } });
/**
 * One page with ids 1 to n whose total equals its length, so the number on the badge can be
 * compared with n.
 */
const merchantsPage = (n: number) =>
  envelope(Array.from({ length: n }, (_, index) => merchant(index + 1)), 200, { page: 1, last_page: 1, total: n });
const DEAL = { kind: "MERCHANT", id: 1, name: "Store 1", type: "Restaurant", availability: {}, destination: { type: "merchant", merchant_id: 1 } };
/**
 * One item is enough to lead the local deals section past its empty text and into the rail.
 */
const DEALS = { heading: "Deals", mode: "popular", location_source: "none", scope: "national", items: [DEAL] };

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

/** The page once it has rendered everything below its first screenful too. */
async function renderHome(service: RestFake, customerId: bigint | null = null) {
  // The customer id is overridden directly, so no sign-in has to run: null makes a guest, a bigint
  // a signed-in customer.
  container = restTestContainer(service, undefined, [currentCustomerIdProvider.overrideWithValue(customerId)]);
  const page = renderPage(<HomeScreen parts={PARTS} openDrawer={null} />, container);
  // The All Stores section is the last one rendered after the first paint, so finding it proves
  // that the lower half is mounted. Its data may still be loading, which is why the tests go on to
  // wait for content.
  await screen.findByTestId("home-all-stores");
  return page;
}

const section = (testId: string) => within(screen.getByTestId(testId));

describe("HomeScreen", () => {
  // With 12 merchants the slices of 5, 11 and 9 all cut the list, while 3 merchants fit into each.
  // The badge shows the total in both cases, not the number of cards.
  it.each([
    [3, [3, 3, 3]],
    [12, [5, 11, 9]],
  ])("shows a first page of %d merchants as %j in its three store sections", async (n, [rail, tiles, grid]) => {
    await renderHome(new RestFake().on("GET", MERCHANTS, merchantsPage(n)));
    // Only this first lookup waits: the three sections read the same provider, so once one has its
    // data the others can be queried at once.
    expect(await section("home-recommended").findByTestId("merchant-rail")).toHaveProperty("dataset.count", String(rail));
    expect(section("home-shops-near-you").getByTestId("brand-rail")).toHaveProperty("dataset.count", String(tiles));
    expect(section("home-all-stores").getByTestId("merchant-grid")).toHaveProperty("dataset.count", String(grid));
    expect(section("home-all-stores").getByTestId("section-count-badge").textContent).toBe(`${n} Stores`);
  });

  it("fails the three store sections together and reloads them with one request", async () => {
    // Read when a request arrives, not when the response is registered, so flipping it later
    // changes what the retry gets.
    let fail = true;
    const service = new RestFake().on("GET", MERCHANTS, () => (fail ? failure(500) : merchantsPage(2)));
    await renderHome(service);
    const sections = ["home-recommended", "home-shops-near-you", "home-all-stores"];
    for (const id of sections) expect(await section(id).findByTestId("section-failure")).toBeTruthy();
    fail = false;
    await userEvent.click(section("home-shops-near-you").getByRole("button", { name: "Try again" }));
    for (const id of sections) await waitFor(() => expect(section(id).queryByTestId("section-failure")).toBeNull());
    // One request for the first load and one for the retry; a section fetching for itself would
    // raise the count.
    expect(service.count("GET", MERCHANTS)).toBe(2);
  });

  it.each([
    ["a guest sees the deals", null, "local-deals-rail"],
    ["a customer without a ready default address sees the address prompt", 1n, "home-address-prompt"],
  ])("%s", async (_name, customerId, shown) => {
    // Marked as default, yet the page must still treat the customer as having no active address,
    // since the prompt appears only for a null active address.
    const notReady = { id: 9, address: "Plot 9", is_default: true };
    const service = new RestFake()
      .on("GET", "local-deals?limit=6", envelope(DEALS))
      .on("GET", "customer/addresses", envelope([notReady]));
    await renderHome(service, customerId);
    expect(await section("home-local-deals").findByTestId(shown)).toBeTruthy();
  });

  it("shows the built-in campaign when the campaigns fail; its button opens the restaurants and records nothing", async () => {
    const service = new RestFake().on("GET", "marketing/home-hero", failure(503));
    const { push } = await renderHome(service);
    // Waits until the failing request has gone out, so that the click is not made before the
    // campaigns were even asked for.
    await waitFor(() => expect(service.count("GET", "marketing/home-hero")).toBe(1));
    await userEvent.click(screen.getByTestId("home-hero-cta-0"));
    expect(push).toHaveBeenCalledWith("/restaurants");
    expect(service.requests.filter((request) => request.method === "POST")).toEqual([]);
  });

  it("records a campaign's impression once shown and its click before opening it", async () => {
    const service = new RestFake()
      .on("GET", "marketing/home-hero", envelope([campaignJson(7, { destination: { type: "category", key: "thai-food" } })]))
      .on("POST", "marketing/home-hero/7/impression", envelope({}))
      .on("POST", "marketing/home-hero/7/click", envelope({}));
    const { push } = await renderHome(service);
    await userEvent.click(await screen.findByTestId("home-hero-cta-7"));
    expect(push).toHaveBeenCalledWith("/restaurants?category=thai-food");
    // Comparing the whole list checks the order and the absence of duplicates as well: one
    // impression, then one click.
    await waitFor(() =>
      expect(service.requests.filter((request) => request.method === "POST").map((request) => request.path)).toEqual([
        "marketing/home-hero/7/impression",
        "marketing/home-hero/7/click",
      ]),
    );
    expect(screen.queryByTestId("home-hero-indicator")).toBeNull();
  });
});
