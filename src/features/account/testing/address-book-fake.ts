/*
 * Plays the service's address book in memory, so that tests can save, delete and list addresses
 * through the real REST client. Requests reach `AddressBookFake` through its `RestFake`; known
 * ones pass through `#answer`, which first applies a waiting hold, then an injected failure, and
 * only then touches the stored addresses. `addressBookContainer` joins a book to a container that
 * is already signed in. Holds and failures must be registered before the request they are meant
 * for is answered, and each serves one request.
 */
import type { Override, ProviderContainer } from "../../../core/state";
import { envelope, failure, restTestContainer, RestFake, type RecordedRequest } from "../../../test/rest-fake";
import { MemorySessionStorage } from "../../../test/memory-session-storage";
import { authControllerProvider, type AuthController } from "../../auth/application/auth-controller";
import { AuthState } from "../../auth/domain/auth-state";
import { AuthenticatedUser } from "../../auth/domain/authenticated-user";
import { FakeAuthController } from "../../auth/testing/fake-auth-controller";

type Json = Record<string, unknown>;

/** Delivery areas in two regions, unsorted, one inactive and one without region. */
export const AREAS: readonly Json[] = [
  { id: 2, name: "Block 6", region: "Gaborone", delivery_fee: "20.00", status: "active", display_order: 2 },
  { id: 1, name: "Extension 9", region: "Gaborone", delivery_fee: "25.00", status: "active", display_order: 1 },
  { id: 3, name: "Broadhurst", region: "Gaborone", delivery_fee: "30.00", status: "active", display_order: 2 },
  { id: 4, name: "Tati Siding", region: "Francistown", delivery_fee: "30.00", status: "active", display_order: 4 },
  { id: 6, name: "Mogoditshane", region: "Gaborone", delivery_fee: "40.00", status: "coming_soon", display_order: 0 },
  { id: 7, name: "Nowhere", region: null, delivery_fee: "10.00", status: "active", display_order: 0 },
];

/** A delivery-ready address in Extension 9 (area 1). */
export function readyAddress(id: number, changes: Json = {}): Json {
  // `changes` is spread last, so it can override any field, even the id. The address text has the
  // same "plot, area, region" form that `#store` builds.
  return {
    id,
    label: `Place ${id}`,
    address: `Plot ${id}, Extension 9, Gaborone`,
    is_default: false,
    service_area_id: 1,
    service_area_name: "Extension 9",
    service_area_region: "Gaborone",
    service_area_status: "active",
    street_plot: `Plot ${id}`,
    landmark: "None",
    delivery_instructions: "Call on arrival.",
    latitude: null,
    longitude: null,
    ...changes,
  };
}

/** An address kept from before delivery areas: no area, so not delivery-ready. */
export function unreadyAddress(id: number, changes: Json = {}): Json {
  // The nulls override the ready defaults and `changes` overrides the nulls, so a test can give
  // back a single field. The label and `is_default: false` still come from `readyAddress`.
  return readyAddress(id, {
    address: `Unit ${id}, Fairgrounds, Gaborone`,
    service_area_id: null,
    service_area_name: null,
    service_area_region: null,
    service_area_status: null,
    street_plot: null,
    landmark: null,
    delivery_instructions: null,
    ...changes,
  });
}

/** Holds one request until released. */
export interface HeldReply {
  /** Settles once the request has arrived and waits. */
  readonly reached: Promise<void>;
  /**
   * Lets the request go on to its injected failure or normal answer. Called before the request
   * arrives, it makes that request pass without waiting.
   */
  release(): void;
}

/**
 * The service's address book for one customer over the REST fake: it stores what POST and PATCH send, deletes,
 * lists and serves the delivery areas. `fail` answers a request once with a given reply, `hold` keeps one waiting.
 */
export class AddressBookFake {
  readonly rest: RestFake;
  /**
   * Replaced by a new array on each change, never altered in place, so the array given to the
   * constructor stays as it was. Replies read it when they are built, so a test may also assign it
   * midway.
   */
  addresses: Json[];
  areas: readonly Json[];
  /**
   * The id of the next created address: the first gets 500, the second 501. Addresses seeded by a
   * test should stay clear of that range.
   */
  #nextId = 500;
  /**
   * Failures and holds are queues under the key "METHOD path", used up oldest first.
   */
  readonly #failures = new Map<string, (() => Response)[]>();
  readonly #holds = new Map<string, { reach: () => void; released: Promise<void> }[]>();

  constructor(addresses: Json[] = [], areas: readonly Json[] = AREAS) {
    this.rest = new RestFake();
    this.addresses = addresses;
    this.areas = areas;
    this.#route("GET", "customer/addresses", () => envelope(this.addresses));
    this.#route("GET", "delivery-areas", () => envelope(this.areas));
    this.#route("POST", "customer/addresses", (request) => envelope(this.#store(request, null), 201));
    // "customer/addresses/<id>": the customer's own address only.
    this.rest.otherwise((request) => {
      // A path of another form gives NaN, which equals no id, so it falls into the 404 below.
      const id = Number(/^customer\/addresses\/(\d+)$/.exec(request.path)?.[1]);
      // Answered before `#answer` is reached, so a request for an unknown id uses up no hold or
      // failure.
      if (!this.addresses.some((address) => address.id === id)) return failure(404, "NOT_FOUND");
      if (request.method === "PATCH") return this.#answer(request, () => envelope(this.#store(request, id)));
      if (request.method !== "DELETE") return failure(405);
      // The removal happens inside the callback: while a DELETE is held the address is still
      // listed, and an injected failure leaves it stored.
      return this.#answer(request, () => {
        this.addresses = this.addresses.filter((address) => address.id !== id);
        return envelope({ deleted: true });
      });
    });
  }

  /** The next `method path` is answered with `reply` (a status gives an error envelope). */
  fail(method: string, path: string, reply: number | (() => Response)): this {
    const key = `${method} ${path}`;
    const answer = typeof reply === "number" ? () => failure(reply) : reply;
    // Appended, not replaced: two calls for the same key answer the next two requests in order.
    this.#failures.set(key, [...(this.#failures.get(key) ?? []), answer]);
    return this;
  }

  hold(method: string, path: string): HeldReply {
    // The promise executors below run at once, so both functions are set before they are used; the
    // `!` tells the compiler so.
    let reach!: () => void;
    let release!: () => void;
    const reached = new Promise<void>((resolve) => (reach = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    const key = `${method} ${path}`;
    this.#holds.set(key, [...(this.#holds.get(key) ?? []), { reach, released }]);
    return { reached, release };
  }

  /** The JSON bodies sent by `method path`, oldest first. */
  bodies(method: string, path: string): Json[] {
    // Includes requests that were answered with a failure; one sent without a body appears as
    // null.
    return this.rest.requests
      .filter((request) => request.method === method && request.path === path)
      .map((request) => JSON.parse(request.body ?? "null") as Json);
  }

  count(method: string, path: string): number {
    return this.rest.count(method, path);
  }

  #route(method: string, path: string, answer: (request: RecordedRequest) => Response): void {
    this.rest.on(method, path, (request) => this.#answer(request, () => answer(request)));
  }

  /** The held and injected replies of this request first. */
  async #answer(request: RecordedRequest, answer: () => Response): Promise<Response> {
    const key = `${request.method} ${request.path}`;
    const held = this.#holds.get(key)?.shift();
    if (held !== undefined) {
      // Signals before waiting; the other way round, a test awaiting `reached` before it calls
      // `release` would hang.
      held.reach();
      await held.released;
    }
    // Looked up only after the release, so a failure injected while the request is held still
    // applies to it.
    const injected = this.#failures.get(key)?.shift();
    // An injected reply stands in for `answer`, so a failed save or delete changes nothing in the
    // book.
    return injected !== undefined ? injected() : answer();
  }

  /** Stores a save body as the service would, naming the area's fields. */
  #store(request: RecordedRequest, id: number | null): Json {
    const body = JSON.parse(request.body ?? "{}") as Json;
    const area = this.areas.find((candidate) => candidate.id === body.service_area_id);
    // Taken before the defaults are cleared, so it still holds the address's old `is_default`.
    const existing = this.addresses.find((address) => address.id === id);
    const makeDefault = body.is_default === true;
    // At most one address stays the default: a save that claims it takes it from the others first.
    if (makeDefault) this.addresses = this.addresses.map((address) => ({ ...address, is_default: false }));
    // An update starts from the stored address. Sending `is_default: false` does not take the
    // default away from an address that has it, and coordinates that are missing or null keep
    // their stored values. The other form fields are taken from the body alone, so a PATCH has to
    // carry them too. For a new address the counter is raised and 1 subtracted again, giving the
    // number it held before.
    const saved: Json = {
      ...(existing ?? {}),
      id: id ?? (this.#nextId += 1) - 1,
      label: body.label,
      address: `${String(body.street_plot)}, ${String(area?.name)}, ${String(body.city_region)}`,
      is_default: makeDefault || (existing?.is_default ?? false),
      service_area_id: body.service_area_id,
      service_area_name: area?.name ?? null,
      service_area_region: area?.region ?? null,
      service_area_status: area?.status ?? null,
      street_plot: body.street_plot,
      landmark: body.landmark,
      delivery_instructions: body.delivery_instructions,
      latitude: body.latitude ?? existing?.latitude ?? null,
      longitude: body.longitude ?? existing?.longitude ?? null,
    };
    // An update keeps its place in the list; a new address goes to the end.
    this.addresses = existing === undefined ? [...this.addresses, saved] : this.addresses.map((a) => (a.id === id ? saved : a));
    return saved;
  }
}

/**
 * User objects for the auth state, unlike the JSON customers of the same names in the account
 * fixtures.
 */
export const NEO = new AuthenticatedUser(1n, "Neo Kgosi", "+26771234567", null, "active");
export const KABO = new AuthenticatedUser(2n, "Kabo Molefe", "+26772345678", null, "active");

/** A container whose REST client talks to `book` as a signed-in customer. */
export function addressBookContainer(book: AddressBookFake, user: AuthenticatedUser = NEO, overrides: Override[] = []) {
  // Starts out authenticated, so no sign-in request reaches the book and its request list holds
  // only what the test causes. The controller is returned so that a test can work with it
  // directly.
  const auth = new FakeAuthController(AuthState.authenticated(user));
  const container: ProviderContainer = restTestContainer(book.rest, MemorySessionStorage.holding("1|token"), [
    authControllerProvider.overrideWithValue(auth as unknown as AuthController),
    ...overrides,
  ]);
  return { container, auth };
}
