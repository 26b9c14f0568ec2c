// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { activeCustomer, anotherCustomer, SEEDED_PASSWORD } from "../seed/customers";
import { seedMerchants } from "../seed/merchants";
import { startTestStub, type TestStub } from "../testing";
import { nextOpeningAt } from "./discovery";

/**
 * Shared by all the tests here; the reset before each one undoes what the availability tests
 * change.
 */
let stub: TestStub;
beforeAll(async () => {
  stub = await startTestStub();
});
afterAll(() => stub.server.close());
beforeEach(() => stub.control("POST", "reset"));

/**
 * Without a token the options stay empty, so the request goes out as a guest's.
 */
const get = async (path: string, token?: string) => {
  const reply = await stub.api("GET", path, token === undefined ? {} : { token });
  return reply;
};

describe("seed", () => {
  it("has at least 30 restaurants and 6 stores of every other kind, with every availability state", () => {
    // Kinds are counted from the seed list itself, without the server, so paging can't hide a
    // shortage.
    const count = (type: string) => seedMerchants.filter((merchant) => merchant.type === type).length;
    expect(count("Restaurant")).toBeGreaterThanOrEqual(30);
    for (const type of ["Liquor", "Convenience", "Pharmacy"]) expect(count(type)).toBeGreaterThanOrEqual(6);
    // Set equality demands each of the four opening kinds at least once and no fifth one.
    expect(new Set(seedMerchants.map((merchant) => merchant.opening.kind))).toEqual(
      new Set(["open", "closed", "temporarilyUnavailable", "hoursNotConfigured"]),
    );
    // The stub keys availability by merchant id, so two merchants with one id would share an
    // entry.
    expect(new Set(seedMerchants.map((merchant) => merchant.id)).size).toBe(seedMerchants.length);
  });

  // Gaborone is two hours ahead of UTC. 05:00Z is 07:00 there, so 08:00 is still to come that day.
  // 06:00Z is exactly 08:00, which counts as past and gives the next day. 22:30Z on 31 December is
  // already 00:30 on 1 January, so 06:00 falls in the new year.
  it.each([
    ["2025-03-01T05:00:00Z", "08:00", "2025-03-01T08:00:00+02:00"],
    ["2025-03-01T06:00:00Z", "08:00", "2025-03-02T08:00:00+02:00"],
    ["2025-12-31T22:30:00Z", "06:00", "2026-01-01T06:00:00+02:00"],
  ])("at %s the next %s in Gaborone is %s", (now, hhmm, expected) => {
    // The clock is passed in, so the result does not depend on when the test runs.
    expect(nextOpeningAt(hhmm, new Date(now))).toBe(expected);
  });
});

describe("merchants", () => {
  it("pages 12 at a time with page, last_page and total in meta", async () => {
    const first = await get("merchants?page=1&per_page=12");
    expect(first.status).toBe(200);
    expect(first.json.data).toHaveLength(12);
    expect(first.json.meta).toMatchObject({ page: 1, last_page: Math.ceil(seedMerchants.length / 12), total: seedMerchants.length });
    // Sent without per_page, so this also checks that 12 is the default.
    const last = await get(`merchants?page=${first.json.meta.last_page}`);
    // The last page holds the remainder: 50 merchants, for example, would fill four pages and
    // leave 2 on the fifth.
    expect(last.json.data.length).toBe(seedMerchants.length - 12 * (first.json.meta.last_page - 1));
    expect(first.json.data[0]).toMatchObject({
      id: 1,
      name: "Mma Tlou's Kitchen",
      type: "Restaurant",
      availability: { status: "OPEN", is_open: true, closes_at: "21:30", timezone: "Africa/Gaborone" },
      cover_url: null,
      logo_url: null,
      city: "Gaborone",
    });
  });

  // Each predicate repeats the filter on the reply's own fields. "%20PIZZA%20" decodes to " PIZZA
  // ", which covers both trimming and upper case. The curry row also looks at the categories,
  // because the search reads category labels.
  it.each([
    ["type=Liquor", (m: any) => m.type === "Liquor"],
    ["type=Restaurant&category=pizza", (m: any) => m.type === "Restaurant" && m.categories.includes("pizza")],
    ["tag=late-night", (m: any) => m.tags.includes("late-night")],
    ["search=%20PIZZA%20", (m: any) => /pizza/i.test(m.name + m.description)],
    ["search=curry", (m: any) => /curry/i.test(m.name + m.description + m.categories.join())],
  ])("filters by %s", async (query, expected) => {
    // 50 is the largest page the route allows; the comparison with the total below needs all
    // matches on one page.
    const reply = await get(`merchants?per_page=50&${query}`);
    // Needed because every() is true for an empty array, so a filter that matched nothing would
    // pass the next check.
    expect(reply.json.data.length).toBeGreaterThan(0);
    expect(reply.json.data.every(expected)).toBe(true);
    expect(reply.json.meta.total).toBe(reply.json.data.length);
  });

  it("answers an empty page for filters that match nothing", async () => {
    const reply = await get("merchants?type=Pharmacy&tag=late-night");
    // Without matches the reply is still a success and reports one page, not zero.
    expect(reply.json).toEqual({ success: true, data: [], meta: { page: 1, per_page: 12, last_page: 1, total: 0 } });
  });

  it("seeds closed merchants with a next opening that carries an offset", async () => {
    const reply = await get("merchants?per_page=50");
    const closed = reply.json.data.find((merchant: any) => merchant.availability.status === "CLOSED");
    // Only the form is checked, since the seeded time is worked out from the clock when the state
    // is built.
    expect(closed.availability.next_open_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\+02:00$/);
  });
});

describe("availability control", () => {
  it("closes and reopens a merchant until the next reset", async () => {
    const closed = await stub.control("POST", "merchants/availability", {
      id: 1,
      status: "CLOSED",
      next_open_at: "2025-03-02T08:00:00+02:00",
    });
    expect(closed.status).toBe(200);
    // A page of one shows the first seed merchant, which is id 1, the one changed above. closes_at
    // was not sent, so it must be null and not the seed's closing time.
    expect((await get("merchants?per_page=1")).json.data[0].availability).toEqual({
      status: "CLOSED",
      is_open: false,
      closes_at: null,
      next_open_at: "2025-03-02T08:00:00+02:00",
      timezone: "Africa/Gaborone",
    });
    // is_open is left out on purpose; it has to follow from the status.
    await stub.control("POST", "merchants/availability", { id: 1, status: "OPEN", closes_at: "22:00" });
    expect((await get("merchants?per_page=1")).json.data[0].availability).toMatchObject({ is_open: true, closes_at: "22:00" });
    await stub.control("POST", "reset");
    expect((await get("merchants?per_page=1")).json.data[0].availability.closes_at).toBe("21:30");
  });

  // The rows cover an unknown merchant, a status in the wrong case, a text where a boolean belongs
  // and a time sent as a number.
  it.each([
    [{ id: 9999, status: "OPEN" }, 404],
    [{ id: 1, status: "open" }, 400],
    [{ id: 1, status: "OPEN", is_open: "yes" }, 400],
    [{ id: 1, status: "OPEN", closes_at: 2130 }, 400],
  ])("refuses %o", async (body, status) => {
    expect((await stub.control("POST", "merchants/availability", body)).status).toBe(status);
  });
});

describe("options", () => {
  it("sends the tags unsorted, \"top-rated\" among them, and only those of a type when asked", async () => {
    const all = (await get("merchant-discovery-tags")).json.data;
    expect(all.map((tag: any) => tag.slug)).toContain("top-rated");
    // The first tag has sort_order 3, which shows that the list is not sent in that order and that
    // sorting is left to the app.
    expect(all[0]).toEqual({ slug: "deals", label: "Deals", sort_order: 3, icon_url: null });
    const pharmacy = (await get("merchant-discovery-tags?type=Pharmacy")).json.data.map((tag: any) => tag.slug);
    // No seeded pharmacy carries this tag; the empty page test above relies on the same fact.
    expect(pharmacy).not.toContain("late-night");
    expect(pharmacy.length).toBeLessThan(all.length);
  });

  it.each(["restaurant-categories", "liquor-categories", "convenience-categories", "pharmacy-categories"])(
    "lists %s",
    async (path) => {
      const data = (await get(path)).json.data;
      expect(data.length).toBeGreaterThanOrEqual(5);
      // Only the types are pinned, as the texts differ between the four lists; icon_url must be
      // present and null.
      expect(data[0]).toEqual({ slug: expect.any(String), label: expect.any(String), sort_order: expect.any(Number), icon_url: null });
    },
  );
});

describe("home data", () => {
  it("limits popular brands and promotions, each leading to its merchant", async () => {
    const brands = (await get("popular-brands?limit=3")).json.data;
    expect(brands).toHaveLength(3);
    for (const brand of brands) expect(brand.destination).toEqual({ type: "merchant", merchant_id: brand.merchant_id });
    const promotions = (await get("promotions?limit=12")).json.data;
    // Both kinds of destination must occur, in any order. "restaurants" comes from a promotion
    // that has no merchant.
    expect(promotions.map((promotion: any) => promotion.destination.type)).toEqual(
      expect.arrayContaining(["merchant", "restaurants"]),
    );
  });

  it("answers local deals for a guest without location", async () => {
    const reply = await get("local-deals?limit=6");
    expect(reply.status).toBe(200);
    expect(reply.json.data).toMatchObject({ heading: "Popular deals", mode: "popular", location_source: "none", scope: "national" });
    expect(reply.json.data.items).toHaveLength(6);
    // The first six deals must mix both item shapes, so the app's handling of each can be tried
    // with one request.
    expect(new Set(reply.json.data.items.map((item: any) => item.kind))).toEqual(new Set(["PROMOTION", "MERCHANT"]));
    // Without a location the key is left out altogether, not sent as null.
    expect(reply.json.data.items.every((item: any) => item.distance_km === undefined)).toBe(true);
  });

  it("orders the deals near the customer's saved address by distance", async () => {
    // Address 101 belongs to this customer, which the refusal tests below depend on as well.
    const token = await stub.login(activeCustomer.email, SEEDED_PASSWORD);
    const reply = await get("local-deals?limit=6&address_id=101", token);
    expect(reply.json.data).toMatchObject({ heading: "Deals near Extension 9", mode: "nearby", scope: "Gaborone" });
    const distances = reply.json.data.items.map((item: any) => item.distance_km);
    expect(distances.every((km: unknown) => typeof km === "number" && km < 50)).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
  });

  // Someone else's address gives 404, the same as one that doesn't exist, so the reply does not
  // reveal it.
  it.each([
    ["without a token", undefined, 401],
    ["for another customer's address", "another", 404],
  ])("refuses an address %s", async (_name, who, status) => {
    // The "another" in the table just marks that a login is needed; its text is not used.
    const token = who === undefined ? undefined : await stub.login(anotherCustomer.email, SEEDED_PASSWORD);
    expect((await get("local-deals?address_id=101", token)).status).toBe(status);
  });

  // A token that is sent gets checked even where a guest would be served, so the app learns that
  // its session is invalid.
  it("refuses an invalid token even without an address", async () => {
    const reply = await get("local-deals", "not-a-token");
    expect(reply.status).toBe(401);
    expect(reply.json.error.code).toBe("AUTHENTICATION_REQUIRED");
  });
});
