// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { activeCustomer, anotherCustomer, SEEDED_PASSWORD } from "../seed/customers";
import { startTestStub, type TestStub } from "../testing";

let stub: TestStub;
beforeAll(async () => {
  stub = await startTestStub();
});
afterAll(() => stub.server.close());
// Marking a notification read changes the server's state, so without this the unread counts would
// depend on test order.
beforeEach(() => stub.control("POST", "reset"));

describe("customer/notifications", () => {
  it("pages the first customer's notifications with the unread count over all pages", async () => {
    const token = await stub.login(activeCustomer.email, SEEDED_PASSWORD);
    const first = (await stub.api("GET", "customer/notifications?page=1&per_page=10", { token })).json;
    // 13 notifications at ten to a page give two pages, of 10 and 3. The unread total of 5 is
    // counted over both, not over the page returned.
    expect(first.meta).toEqual({ page: 1, per_page: 10, last_page: 2, total: 13, unread_total: 5 });
    expect(first.data[0]).toEqual({
      id: 3101,
      channel: "app",
      title: "Your order is on the way",
      body: expect.any(String),
      read: false,
      read_at: null,
      created_at: expect.stringMatching(/\+02:00$/),
      related: { type: "order", id: 5010, destination: "orders" },
    });
  });

  it("marks one read once, and the count falls", async () => {
    const token = await stub.login(activeCustomer.email, SEEDED_PASSWORD);
    const marked = await stub.api("PATCH", "customer/notifications/3102/read", { token, body: {} });
    expect(marked.json.data).toMatchObject({ id: 3102, read: true, read_at: expect.stringMatching(/\+02:00$/) });
    // The second call must succeed too, but return the first read time rather than a new one.
    const again = await stub.api("PATCH", "customer/notifications/3102/read", { token, body: {} });
    expect(again.json.data.read_at).toBe(marked.json.data.read_at);
    // Two calls for the same notification lower the count by one only, from 5 to 4.
    expect((await stub.api("GET", "customer/notifications", { token })).json.meta.unread_total).toBe(4);
  });

  it("gives the second customer none and refuses marking another customer's", async () => {
    const token = await stub.login(anotherCustomer.email, SEEDED_PASSWORD);
    const list = (await stub.api("GET", "customer/notifications", { token })).json;
    expect(list.data).toEqual([]);
    // An empty inbox still has a last page of 1, not 0.
    expect(list.meta).toMatchObject({ page: 1, last_page: 1, total: 0, unread_total: 0 });
    // 3101 exists but belongs to the first customer; "0" and "x" are not valid ids. All three get
    // the same 404, so the reply does not reveal that 3101 exists.
    for (const id of ["3101", "0", "x"]) {
      expect((await stub.api("PATCH", `customer/notifications/${id}/read`, { token, body: {} })).status).toBe(404);
    }
  });
});
