/*
 * Runs AccountRepository against RestFake, which answers registered routes and records what was
 * asked. The helpers build a repository over a fake with a stored session token, and the tests
 * compare the recorded path, body and headers with the parsed result. Routes have to be registered
 * before the repository is called. Besides the normal replies, the tests pin down which malformed
 * data is refused as a whole, how the wallet's three requests follow one another, and that the
 * provider rebuilds the repository along with its client.
 */
import { describe, expect, it } from "vitest";
import { apiClientProvider } from "../../../core/api/api-client-provider";
import { ApiErrorKind, ApiException, ApiMessages } from "../../../core/api/api-exception";
import { envelope, RestFake, restTestContainer, testApiClient } from "../../../test/rest-fake";
import { MemorySessionStorage } from "../../../test/memory-session-storage";
import { AddressDraft } from "../domain/address-draft";
import { AccountRepository, accountRepositoryProvider } from "./account-repository";
import { failure as failed } from "../../../test/rest-fake";
import { deletionJson, LOYALTY, NEO, notificationJson, transactionJson, WALLET, walletService } from "../testing/account-fixtures";

const address = (id: number) => ({ id, address: `Plot ${id}, Gaborone`, is_default: false });

/**
 * The data is unknown so that tests can also answer with null or malformed lists.
 */
function repositoryAnswering(data: unknown) {
  const service = new RestFake().on("GET", "customer/addresses", envelope(data));
  return { service, repository: new AccountRepository(testApiClient(service, MemorySessionStorage.holding("3|token"))) };
}

describe("AccountRepository.addresses", () => {
  it("lists the addresses in the service's order with the bearer token", async () => {
    const { service, repository } = repositoryAnswering([address(9), address(4)]);
    const addresses = await repository.addresses();
    expect(addresses.map((item) => item.id)).toEqual([9n, 4n]);
    // The frozen list lets several readers share one result without one of them changing it for
    // the others.
    expect(Object.isFrozen(addresses)).toBe(true);
    expect(service.last("GET", "customer/addresses")?.authorization).toBe("Bearer 3|token");
  });

  it("reads a null list as empty", async () => {
    await expect(repositoryAnswering(null).repository.addresses()).resolves.toEqual([]);
  });

  // The first two cases start with a valid address, so returning just the readable part would be
  // noticed. A blank address text counts as malformed, like a missing one.
  it.each([
    ["one malformed address", [address(1), { id: 2, address: " " }]],
    ["an element that is not an object", [address(1), 2]],
    ["a list that is an object", { id: 1 }],
  ])("fails the whole list on %s", async (_name, data) => {
    // Turns the rejection into a value so that two checks can be made on the same error. Had the
    // call succeeded, the list itself would arrive here and fail the class check.
    const error = await repositoryAnswering(data).repository.addresses().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ kind: ApiErrorKind.invalidResponse, message: ApiMessages.invalidResponse });
  });
});

describe("accountRepositoryProvider", () => {
  it("builds a new repository when the REST client is rebuilt", () => {
    const container = restTestContainer(new RestFake());
    const first = container.read(accountRepositoryProvider);
    expect(container.read(accountRepositoryProvider)).toBe(first);
    // The repository provider watches the client provider, so invalidating the client is enough
    // for the next read to build a new repository. The read before it shows that the instance is
    // otherwise reused.
    container.invalidate(apiClientProvider);
    expect(container.read(accountRepositoryProvider)).not.toBe(first);
    container.dispose();
  });
});

describe("AccountRepository address changes", () => {
  const draft = new AddressDraft({
    label: "Home",
    serviceAreaId: 1n,
    cityRegion: "Gaborone",
    streetPlot: "Plot 1",
    landmark: "None",
    deliveryInstructions: "Call",
  });
  // The callback registers the routes on a new fake, so no recorded request carries over from one
  // case to the next.
  const withService = (setUp: (service: RestFake) => RestFake) => {
    const service = setUp(new RestFake());
    return { service, repository: new AccountRepository(testApiClient(service, MemorySessionStorage.holding("3|token"))) };
  };

  // The second id is 2^53 + 1, the first positive integer a JavaScript number cannot hold:
  // converted to one, it would end in 992 and the path would name another address. The reply
  // carries id 77 in both cases, so the returned address must come from the service and not from
  // the draft or the id passed in.
  it.each([
    ["adds with POST", null, "POST", "customer/addresses"],
    ["changes with PATCH, the id in decimal", 9007199254740993n, "PATCH", "customer/addresses/9007199254740993"],
  ] as const)("%s and returns the stored address", async (_case, id, method, path) => {
    const { service, repository } = withService((fake) => fake.on(method, path, envelope(address(77))));
    const saved = await repository.saveAddress(draft, id);
    expect(saved.id).toBe(77n);
    const sent = service.last(method, path);
    // Compared as text, which fixes the member order too, and shows the bigint area id 1n written
    // as the plain number 1.
    expect(sent?.body).toBe(
      '{"label":"Home","service_area_id":1,"city_region":"Gaborone","street_plot":"Plot 1","landmark":"None","delivery_instructions":"Call"}',
    );
    expect(sent?.authorization).toBe("Bearer 3|token");
  });

  // The flag is compared with true by identity, so truthy values such as 1 or "true" do not
  // confirm a delete. The array fails earlier, when an object is required.
  it.each([
    ["deleted true", { deleted: true }, true],
    ["no deleted member", {}, false],
    ['"true" as text', { deleted: "true" }, false],
    ["1", { deleted: 1 }, false],
    ["data that is not an object", [true], false],
  ])("accepts a delete reply only with the boolean true: %s", async (_case, data, accepted) => {
    const { repository } = withService((fake) => fake.on("DELETE", "customer/addresses/5", envelope(data)));
    // Success becomes null and failure becomes the error, so one variable serves both outcomes of
    // the table.
    const error = await repository.deleteAddress(5n).then(() => null, (caught: unknown) => caught);
    if (accepted) expect(error).toBeNull();
    else expect(error).toMatchObject({ kind: ApiErrorKind.invalidResponse, message: ApiMessages.invalidResponse });
  });

  it("lists the delivery areas in the service's order, and one malformed area fails them all", async () => {
    const area = (id: number, name: string) => ({ id, name, region: "Gaborone", delivery_fee: "20.00" });
    const { repository } = withService((fake) => fake.on("GET", "delivery-areas", envelope([area(3, "B"), area(1, "A")])));
    expect((await repository.deliveryAreas()).map((item) => item.id)).toEqual([3n, 1n]);
    // The second area has neither region nor delivery fee; the valid one before it must not be
    // returned alone.
    const broken = withService((fake) => fake.on("GET", "delivery-areas", envelope([area(3, "B"), { id: 1, name: "A" }])));
    await expect(broken.repository.deliveryAreas()).rejects.toMatchObject({ kind: ApiErrorKind.invalidResponse });
  });
});

// ---- the customer's profile, deletion request, wallet and notifications ----

function customerRepository(configure: (fake: RestFake) => RestFake) {
  const service = configure(new RestFake());
  return { service, repository: new AccountRepository(testApiClient(service, MemorySessionStorage.holding("5|token"))) };
}

describe("AccountRepository profile", () => {
  it("reads the customer and sends the trimmed name with PATCH", async () => {
    const { service, repository } = customerRepository((fake) =>
      fake.on("GET", "customer/me", envelope(NEO)).on("PATCH", "customer/me", envelope({ ...NEO, name: "Neo K." })),
    );
    expect((await repository.profile()).name).toBe("Neo Kgosi");
    // Trimming also removes the trailing line break, so the body holds the bare name.
    expect((await repository.updateName("  Neo K. \n")).name).toBe("Neo K.");
    expect(service.last("PATCH", "customer/me")).toMatchObject({ body: '{"name":"Neo K."}', authorization: "Bearer 5|token" });
  });
});

describe("AccountRepository deletion request", () => {
  it("reads none for null, and posts an empty object without an idempotency key", async () => {
    const { service, repository } = customerRepository((fake) =>
      fake
        .on("GET", "customer/account-deletion", envelope(null))
        .on("POST", "customer/account-deletion", envelope(deletionJson({ already_active: true }), 201)),
    );
    await expect(repository.accountDeletionRequest()).resolves.toBeNull();
    await expect(repository.submitAccountDeletionRequest()).resolves.toMatchObject({ alreadyActive: true, isActive: true });
    const post = service.last("POST", "customer/account-deletion");
    expect(post?.body).toBe("{}");
    expect(post?.headers.get("Idempotency-Key")).toBeNull();
  });

  // Null means "no request yet" when reading, but a submission must answer with the request it
  // stored, so here null goes to the parser and is refused.
  it("refuses a null reply to a submission", async () => {
    const { repository } = customerRepository((fake) => fake.on("POST", "customer/account-deletion", envelope(null)));
    await expect(repository.submitAccountDeletionRequest()).rejects.toMatchObject({ kind: ApiErrorKind.invalidResponse });
  });
});

describe("AccountRepository.walletOverview", () => {
  // The query is part of the route the fake matches, so a changed page size or parameter order
  // would miss it.
  const TRANSACTIONS = "customer/wallet/transactions?page=2&per_page=10";

  it("asks wallet, page and loyalty strictly one after another and joins them", async () => {
    let inFlight = 0;
    let overlapped = false;
    /** A reply that is still open while the event loop turns, so that an overlapping request would be seen. */
    const held = (reply: Response) => async () => {
      inFlight += 1;
      overlapped ||= inFlight > 1;
      await new Promise((resolve) => setTimeout(resolve, 0));
      inFlight -= 1;
      return reply;
    };
    // Page and total arrive as text while the last page is a number; both forms are read, giving
    // page 2 of 3.
    const history = envelope([transactionJson(4), transactionJson(3)], 200, { page: "2", last_page: 3, total: "25" });
    const { service, repository } = customerRepository((fake) =>
      walletService(fake, new Map())
        .on("GET", "customer/wallet", held(envelope(WALLET)))
        .on("GET", TRANSACTIONS, held(history))
        .on("GET", "customer/loyalty", held(envelope(LOYALTY))),
    );
    const overview = await repository.walletOverview(2);
    expect(service.requests.map((request) => request.path)).toEqual(["customer/wallet", TRANSACTIONS, "customer/loyalty"]);
    expect(overlapped).toBe(false);
    expect(overview.wallet.balance).toBe(29000n);
    expect(overview.loyalty.points).toBe(1280n);
    expect(overview.transactions).toHaveLength(2);
    expect(overview.pagination).toEqual({ page: 2, lastPage: 3 });
    expect(Object.isFrozen(overview.transactions)).toBe(true);
  });

  // Each request is awaited before the next starts, so a rejection leaves the later ones unsent: a
  // failing wallet means one request, a failing history two, and loyalty is not asked in either
  // case.
  it.each([
    ["the wallet fails", "customer/wallet", ["customer/wallet"]],
    ["the history fails", TRANSACTIONS, ["customer/wallet", TRANSACTIONS]],
  ])("stops at the first failure: %s", async (_, failing, sent) => {
    const { service, repository } = customerRepository((fake) =>
      walletService(fake, new Map([[2, { data: [], meta: { page: 2, last_page: 2, total: 0 } }]])).on("GET", failing, failed(500)),
    );
    await expect(repository.walletOverview(2)).rejects.toMatchObject({ kind: ApiErrorKind.server });
    expect(service.requests.map((request) => request.path)).toEqual(sent);
  });

  // The last column is the expected number of transactions, or null where the reply must be
  // refused. Null history with valid paging reads as 0 items, whereas page 2 of 1 or a missing
  // total fails even though the list itself is readable.
  it.each([
    ["null history", null, { page: 1, last_page: 1, total: 0 }, 0],
    ["an object for a history", { id: 1 }, { page: 1, last_page: 1, total: 1 }, null],
    ["a page after the last", [], { page: 2, last_page: 1, total: 0 }, null],
    ["no total", [], { page: 1, last_page: 1 }, null],
    ["a negative balance after", [transactionJson(1, { balance_after: "-1.00" })], { page: 1, last_page: 1, total: 1 }, null],
  ])("reads %s", async (_, data, meta, count) => {
    const { repository } = customerRepository((fake) => walletService(fake, new Map([[1, { data, meta }]])));
    const result = repository.walletOverview(1);
    if (count === null) await expect(result).rejects.toMatchObject({ kind: ApiErrorKind.invalidResponse });
    else expect((await result).transactions).toHaveLength(count);
  });
});

describe("AccountRepository notifications", () => {
  it("asks ten to a page and marks one read with PATCH and an empty object", async () => {
    // With ten to a page, 21 notifications fill three pages and leave one on the last. The unread
    // total of 2 exceeds that single item, so it must come from the reply's meta and not from
    // counting the page.
    const { service, repository } = customerRepository((fake) =>
      fake
        .on(
          "GET",
          "customer/notifications?page=3&per_page=10",
          envelope([notificationJson(21)], 200, { page: 3, last_page: 3, total: 21, unread_total: 2 }),
        )
        .on("PATCH", "customer/notifications/21/read", envelope(notificationJson(21, { read: true }))),
    );
    const page = await repository.notifications(3);
    expect([page.unreadTotal, page.pagination, page.items.length]).toEqual([2, { page: 3, lastPage: 3 }, 1]);
    await expect(repository.markNotificationRead(21n)).resolves.toMatchObject({ id: 21n, read: true });
    expect(service.last("PATCH", "customer/notifications/21/read")?.body).toBe("{}");
  });
});
