// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { activeCustomer, anotherCustomer, SEEDED_PASSWORD } from "../seed/customers";
import { startTestStub, type TestStub } from "../testing";

/**
 * One stub serves every test in this file. It is assigned in beforeAll, so only hooks and test
 * bodies may use it, not code that runs while the tests are being collected.
 */
let stub: TestStub;
beforeAll(async () => {
  stub = await startTestStub();
});
afterAll(() => stub.server.close());
// Resetting before each test gives it the seeded state again, whatever an earlier test stored.
beforeEach(() => stub.control("POST", "reset"));

/**
 * Amounts arrive as decimal text and are compared as whole hundredths. The rounding matters: 0.29
 * * 100 gives 28.999999999999996 in floating point, which becomes 29 here.
 */
const thebe = (text: string) => Math.round(Number(text) * 100);

describe("wallet, transactions and loyalty", () => {
  it("gives the first customer balances and two pages of history that add up", async () => {
    const token = await stub.login(activeCustomer.email, SEEDED_PASSWORD);
    const wallet = (await stub.api("GET", "customer/wallet", { token })).json.data;
    const loyalty = (await stub.api("GET", "customer/loyalty", { token })).json.data;
    expect(wallet).toMatchObject({ balance: "290.00", currency: "BWP" });
    expect(loyalty).toMatchObject({ points: 1280, level: "Silver" });

    const first = (await stub.api("GET", "customer/wallet/transactions?page=1&per_page=10", { token })).json;
    const second = (await stub.api("GET", "customer/wallet/transactions?page=2&per_page=10", { token })).json;
    // Fourteen rows at ten to a page make two pages, so the second holds the remaining four.
    expect(first.meta).toEqual({ page: 1, per_page: 10, last_page: 2, total: 14 });
    expect(second.data).toHaveLength(4);
    // Newest first: each balance follows from the older one by the movement (a debit is sent positive).
    const rows = [...first.data, ...second.data].reverse();
    // Starting from zero means the oldest row must explain its own balance_after, with no opening
    // balance left over.
    let balance = 0;
    for (const row of rows) {
      balance += row.type === "debit" ? -thebe(row.amount) : thebe(row.amount);
      expect(thebe(row.balance_after)).toBe(balance);
    }
    expect(balance).toBe(thebe(wallet.balance));
    // Comparing sets checks both ways: each of the four types occurs and no other type does.
    expect(new Set(rows.map((row) => row.type))).toEqual(new Set(["credit", "debit", "refund", "cashback"]));
  });

  it("gives the second customer an empty wallet", async () => {
    const token = await stub.login(anotherCustomer.email, SEEDED_PASSWORD);
    expect((await stub.api("GET", "customer/wallet", { token })).json.data).toEqual({ balance: "0.00", currency: "BWP", updated_at: null });
    const history = (await stub.api("GET", "customer/wallet/transactions", { token })).json;
    // With no query the defaults apply, and an empty history still reports last_page 1, not 0.
    expect(history).toEqual({ success: true, data: [], meta: { page: 1, per_page: 10, last_page: 1, total: 0 } });
  });

  it.each(["customer/wallet", "customer/wallet/transactions", "customer/loyalty"])("%s needs a token", async (path) => {
    expect((await stub.api("GET", path)).json.error.code).toBe("AUTHENTICATION_REQUIRED");
  });
});
