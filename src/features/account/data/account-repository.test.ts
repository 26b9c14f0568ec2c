import { describe, expect, it } from "vitest";
import { apiClientProvider } from "../../../core/api/api-client-provider";
import { ApiErrorKind, ApiException, ApiMessages } from "../../../core/api/api-exception";
import { envelope, RestFake, restTestContainer, testApiClient } from "../../../test/rest-fake";
import { MemorySessionStorage } from "../../../test/memory-session-storage";
import { AccountRepository, accountRepositoryProvider } from "./account-repository";

const address = (id: number) => ({ id, address: `Plot ${id}, Gaborone`, is_default: false });

function repositoryAnswering(data: unknown) {
  const service = new RestFake().on("GET", "customer/addresses", envelope(data));
  return { service, repository: new AccountRepository(testApiClient(service, MemorySessionStorage.holding("3|token"))) };
}

describe("AccountRepository.addresses", () => {
  it("lists the addresses in the service's order with the bearer token", async () => {
    const { service, repository } = repositoryAnswering([address(9), address(4)]);
    const addresses = await repository.addresses();
    expect(addresses.map((item) => item.id)).toEqual([9n, 4n]);
    expect(Object.isFrozen(addresses)).toBe(true);
    expect(service.last("GET", "customer/addresses")?.authorization).toBe("Bearer 3|token");
  });

  it("reads a null list as empty", async () => {
    await expect(repositoryAnswering(null).repository.addresses()).resolves.toEqual([]);
  });

  it.each([
    ["one malformed address", [address(1), { id: 2, address: " " }]],
    ["an element that is not an object", [address(1), 2]],
    ["a list that is an object", { id: 1 }],
  ])("fails the whole list on %s", async (_name, data) => {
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
    container.invalidate(apiClientProvider);
    expect(container.read(accountRepositoryProvider)).not.toBe(first);
    container.dispose();
  });
});
