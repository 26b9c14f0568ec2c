// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestStub, type TestStub } from "../testing";

/**
 * One server serves every test here, so what a test changes must be undone by the reset before the
 * next.
 */
let stub: TestStub;
beforeAll(async () => {
  stub = await startTestStub();
});
afterAll(() => stub.server.close());
beforeEach(() => stub.control("POST", "reset"));

/**
 * Keeps the served order, so comparing with an array checks order as well as content.
 */
const heroIds = async () => ((await stub.api("GET", "marketing/home-hero")).json.data as { id: number }[]).map((c) => c.id);

describe("home hero campaigns", () => {
  it("publishes campaigns of every destination kind, some sponsored, some with pictures", async () => {
    const reply = await stub.api("GET", "marketing/home-hero");
    expect(reply.status).toBe(200);
    const campaigns = reply.json.data as Record<string, any>[];
    expect(campaigns.map((campaign) => campaign.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // Sets ignore order and repeats: six campaigns have to cover exactly these four kinds.
    expect(new Set(campaigns.map((campaign) => campaign.destination.type))).toEqual(
      new Set(["merchant", "category", "product", "service"]),
    );
    expect(campaigns.some((campaign) => campaign.sponsored === true)).toBe(true);
    expect(campaigns.some((campaign) => typeof campaign.image_url === "string")).toBe(true);
  });

  it("records impressions and clicks of a published campaign in the request log", async () => {
    // Each call is awaited before the next, which fixes the order expected in the log below.
    for (const event of ["impression", "click"]) {
      const reply = await stub.api("POST", `marketing/home-hero/2/${event}`, { body: {} });
      expect(reply.json).toEqual({ success: true, data: { recorded: true }, meta: {} });
    }
    const log = (await stub.control("GET", "requests")).json.requests as { method: string; path: string }[];
    // An exact list: it holds only if the reset emptied the log and the control calls, themselves
    // POSTs, stay out of it.
    expect(log.filter((request) => request.method === "POST").map((request) => request.path)).toEqual([
      "marketing/home-hero/2/impression",
      "marketing/home-hero/2/click",
    ]);
  });

  // The first case has a route but no such campaign; the second matches no route, as only
  // "impression" and "click" are registered.
  it.each([
    ["an unknown campaign", "marketing/home-hero/99/click", 404],
    ["an unknown event", "marketing/home-hero/2/view", 404],
  ])("refuses %s", async (_name, path, status) => {
    expect((await stub.api("POST", path, { body: {} })).status).toBe(status);
  });

  it("serves the list a control call sets, as sent, until the next reset", async () => {
    // The title has 161 characters and the campaign lacks its other fields, yet it must come back
    // unchanged.
    const invalid = [{ id: 1, title: "x".repeat(161) }];
    expect((await stub.control("POST", "marketing/home-hero", { campaigns: invalid })).status).toBe(200);
    expect((await stub.api("GET", "marketing/home-hero")).json.data).toEqual(invalid);
    await stub.control("POST", "marketing/home-hero", { campaigns: [] });
    expect(await heroIds()).toEqual([]);
    // Events are checked against the list now served, so seeded campaign 1 is unknown once the
    // list is empty.
    expect((await stub.api("POST", "marketing/home-hero/1/click", { body: {} })).status).toBe(404);
    await stub.control("POST", "reset");
    expect(await heroIds()).toEqual([1, 2, 3, 4, 5, 6]);
    // A missing "campaigns" is refused, unlike the empty list above, which is a valid value.
    expect((await stub.control("POST", "marketing/home-hero", {})).status).toBe(400);
  });
});
