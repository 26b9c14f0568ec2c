/*
 * Checks the repository against a fake REST service, from the request it sends to the value or
 * failure it hands back. Reading campaigns is strict, so a bad entry among the first five fails
 * the whole list, while recording an event resolves even when the request fails. Both kinds of
 * request have to leave the stored session token out.
 */
import { describe, expect, it } from "vitest";
import { envelope, failure, RestFake, testApiClient } from "../../../test/rest-fake";
import { MemorySessionStorage } from "../../../test/memory-session-storage";
import { expectInvalidResponse, failureOf } from "../../discovery/testing/json-fixtures";
import { campaignJson } from "../testing/hero-fixtures";
import { HomeHeroRepository } from "./home-hero-repository";

/**
 * The storage holds a session on purpose: a null authorization then proves that the token was
 * withheld, not that there was none to send.
 */
function setUp() {
  const service = new RestFake();
  const repository = new HomeHeroRepository(testApiClient(service, MemorySessionStorage.holding("5|stored")));
  return { service, repository };
}

const ids = (list: readonly { id: bigint }[]) => list.map((campaign) => campaign.id);

describe("HomeHeroRepository.campaigns", () => {
  it("reads the first five campaigns in order, without the bearer token; the rest are not even checked", async () => {
    const { service, repository } = setUp();
    const seven = [3, 1, 4, 5, 9, 2, 6].map((id) => campaignJson(id));
    // Index 5 is the sixth entry, the first one past the limit of five. The slice keeps 3, 1, 4, 5
    // and 9, so neither this object nor the trailing text reaches the parser.
    seven[5] = { broken: true };
    service.on("GET", "marketing/home-hero", envelope([...seven, "not a campaign"]));

    const list = await repository.campaigns();

    expect(ids(list)).toEqual([3n, 1n, 4n, 5n, 9n]);
    expect(Object.isFrozen(list)).toBe(true);
    expect(service.last("GET", "marketing/home-hero")?.authorization).toBeNull();
  });

  it.each([
    ["an object", { campaigns: [] }],
    ["null", null],
    ["one invalid campaign among the first five", [campaignJson(1), campaignJson(2, { sponsored: "true" })]],
    ["a text element among the first five", [campaignJson(1), "campaign"]],
  ])("fails the whole list for %s", async (_name, data) => {
    const { service, repository } = setUp();
    service.on("GET", "marketing/home-hero", envelope(data));
    // The failure must be the invalid-response one, with no partial list: in the last two rows
    // campaign 1 is valid and is still lost.
    expectInvalidResponse(await failureOf(repository.campaigns()));
  });

  it("gives an empty list when nothing is published", async () => {
    const { service, repository } = setUp();
    service.on("GET", "marketing/home-hero", envelope([]));
    await expect(repository.campaigns()).resolves.toEqual([]);
  });
});

describe("HomeHeroRepository.record", () => {
  it.each(["impression", "click"] as const)("posts %s with an empty object and no token", async (event) => {
    const { service, repository } = setUp();
    service.on("POST", `marketing/home-hero/7/${event}`, envelope({ recorded: true }));
    await expect(repository.record(7n, event)).resolves.toBeUndefined();
    const request = service.last("POST", `marketing/home-hero/7/${event}`);
    expect(request?.body).toBe("{}");
    expect(request?.authorization).toBeNull();
  });

  it.each([
    ["a server error", () => failure(500)],
    ["a lost connection", () => Response.error()],
    ["a reply that is not an envelope", () => new Response("<html>", { status: 200 })],
  ])("swallows %s", async (_name, reply) => {
    const { service, repository } = setUp();
    service.on("POST", "marketing/home-hero/7/click", reply);
    await expect(repository.record(7n, "click")).resolves.toBeUndefined();
    // Exactly one request means that a failed event is not sent again.
    expect(service.count("POST", "marketing/home-hero/7/click")).toBe(1);
  });

  it("sends nothing for the fallback campaign or an unknown event", async () => {
    const { service, repository } = setUp();
    await repository.record(0n, "impression");
    // The cast gets past the type check to reach the runtime check on event names; the call before
    // it is stopped by its id of 0.
    await repository.record(7n, "view" as never);
    expect(service.requests).toEqual([]);
  });
});
