/*
 * Renders the wallet screen against a fake REST service and checks what a customer sees and which
 * requests go out. The tests go through `setUp`, which registers the replies, signs in, renders
 * and waits for the first settled view. It hands back the fake, so that a test can count requests,
 * and a user to click with. The container sits in a variable shared by the tests, so that it is
 * disposed even when an expectation fails.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { ProviderContainer } from "../../../core/state";
import { envelope, failure, RestFake } from "../../../test/rest-fake";
import { renderPage } from "../../../test/render-page";
import { wholeText } from "../../../test/whole-text";
import { LOYALTY, signedIn, transactionJson, walletService } from "../testing/account-fixtures";
import { WalletScreen } from "./wallet-screen";

/**
 * Assigned by `setUp` once sign-in is done; it is still undefined if the first set-up fails before
 * that, hence the optional call below.
 */
let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

type Page = { data: unknown; meta: Record<string, unknown> };
/**
 * Must spell the query exactly as `walletService` registers it, since requests are counted by this
 * text.
 */
const history = (page: number) => `customer/wallet/transactions?page=${page}&per_page=10`;

/**
 * `configure` runs after the standard wallet replies are registered and before sign-in, so a test
 * can replace one of them in time for the first load. `shown` is the test id of the loaded view by
 * default; another value is taken as an ARIA role, such as "alert" for a load that fails.
 */
async function setUp(pages: ReadonlyMap<number, Page>, configure: (fake: RestFake) => void = () => {}, shown = "wallet-scroll") {
  const fake = walletService(new RestFake(), pages);
  configure(fake);
  const session = await signedIn(fake);
  container = session.container;
  renderPage(<WalletScreen />, container);
  if (shown === "wallet-scroll") await screen.findByTestId(shown);
  else await screen.findByRole(shown);
  return { fake, user: userEvent.setup() };
}

const onePage = (data: unknown[]): ReadonlyMap<number, Page> => new Map([[1, { data, meta: { page: 1, last_page: 1, total: data.length } }]]);
/**
 * `textContent` joins the parts without separators and starts with the icon's title, so a row
 * reads "Money outDebit1 May 2025…".
 */
const rows = () => screen.getAllByTestId("wallet-transaction").map((row) => row.textContent);
const button = (name: string) => screen.getByRole("button", { name });

describe("the wallet", () => {
  it("shows the balances with their update times, and hides a missing one", async () => {
    // Only the loyalty reply loses its time, so the "Updated" line has to vanish from one card and
    // stay on the other.
    await setUp(onePage([]), (fake) => fake.on("GET", "customer/loyalty", envelope({ ...LOYALTY, updated_at: null })));
    const wallet = screen.getByTestId("wallet-balance");
    expect(within(wallet).getByText("P 290.00")).toBeTruthy();
    expect(within(wallet).getByText(wholeText("Updated 14 May 2025, 17:15 CAT"))).toBeTruthy();
    const rewards = screen.getByTestId("rewards-balance");
    expect(within(rewards).getByText("1280 points")).toBeTruthy();
    expect(within(rewards).getByText(wholeText("Silver · Points cannot currently be redeemed"))).toBeTruthy();
    expect(within(rewards).queryByText(/^Updated /)).toBeNull();
    expect(screen.getByText("No wallet transactions yet")).toBeTruthy();
    expect(screen.queryByRole("navigation", { name: "Pages" })).toBeNull();
  });

  it("shows each movement's sign, title, time, reference and balance", async () => {
    // The four rows cover an upper-case type, a credit whose negative amount makes it money out, a
    // type without a title of its own, and a plain refund. The null reference also drops the line
    // break after the time.
    await setUp(
      onePage([
        transactionJson(1, { type: "DEBIT", amount: "12.50", balance_after: "10.00", reference: "ORD-1" }),
        transactionJson(2, { type: "credit", amount: "-5.00", reference: null }),
        transactionJson(3, { type: "cashback", amount: "1.00", created_at: "2025-05-02 08:00:00" }),
        transactionJson(4, { type: "refund", amount: "2.00" }),
      ]),
    );
    expect(rows()).toEqual([
      "Money outDebit1 May 2025, 08:15 CAT\nORD-1\u2212 P 12.50Balance P 10.00",
      "Money outCredit1 May 2025, 08:15 CAT\u2212 P 5.00Balance P 150.00",
      // A time the formatter refuses shows as sent; the row still shows.
      "Money inWallet update2025-05-02 08:00:00\nTOPUP-3+ P 1.00Balance P 150.00",
      "Money inRefund1 May 2025, 08:15 CAT\nTOPUP-4+ P 2.00Balance P 150.00",
    ]);
  });

  it("moves from the page the service reported", async () => {
    const { fake, user } = await setUp(
      new Map([
        [1, { data: [transactionJson(1)], meta: { page: 1, last_page: 3, total: 25 } }],
        [2, { data: [transactionJson(11)], meta: { page: 2, last_page: 3, total: 25 } }],
      ]),
    );
    expect(screen.getByText("Page 1 of 3")).toBeTruthy();
    expect(button("Previous")).toHaveProperty("disabled", true);
    await user.click(button("Next"));
    expect(await screen.findByText("Page 2 of 3")).toBeTruthy();
    expect(fake.count("GET", history(2))).toBe(1);
  });

  it("loads the asked page again when the service answered another one, so Previous stays usable", async () => {
    // Asked for page 2, the service answers page 3 of 3: Previous (to 2) would not change what is asked.
    const { fake, user } = await setUp(
      new Map([
        [1, { data: [transactionJson(1)], meta: { page: 1, last_page: 3, total: 25 } }],
        [2, { data: [transactionJson(21)], meta: { page: "3", last_page: 3, total: 25 } }],
      ]),
    );
    await user.click(button("Next"));
    // The reply's page is the string "3" and still counts as the number 3.
    expect(await screen.findByText("Page 3 of 3")).toBeTruthy();
    expect(button("Next")).toHaveProperty("disabled", true);
    // Previous asks for 3 - 1 = 2, the page already asked for, so the move becomes a reload and
    // page 2 is requested a second time.
    await user.click(button("Previous"));
    await waitFor(() => expect(fake.count("GET", history(2))).toBe(2));
    expect(button("Previous")).toHaveProperty("disabled", false);
  });

  it("fails as a whole on a broken reply and asks again on Try again", async () => {
    const { fake, user } = await setUp(onePage([]), (service) => service.on("GET", "customer/loyalty", failure(503)), "alert");
    expect(screen.queryByTestId("wallet-balance")).toBeNull();
    expect(screen.getByRole("alert").textContent).toContain("The server could not complete the request. Please try again.");
    await user.click(button("Try again"));
    // The wallet reply had succeeded, yet it is requested again: a retry reloads the whole
    // overview, not just the part that failed.
    await waitFor(() => expect(fake.count("GET", "customer/wallet")).toBe(2));
  });
});
