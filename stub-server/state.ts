import { IdempotencyStore } from "./lib/idempotency";
import { seedCustomers } from "./seed/customers";

export interface Customer {
  id: number;
  code: string;
  name: string;
  phone: string;
  email: string | null;
  status: string;
  password: string;
}

export interface Session {
  token: string;
  customerId: number;
  deviceName: string | null;
}

export function customerCode(id: number): string {
  return `CUS-${String(id).padStart(6, "0")}`;
}

/** A family's own part of the state, built from its seed on first use after every reset. */
export type Slice<T> = (state: StubState) => T;

export function defineSlice<T>(build: (state: StubState) => T): Slice<T> {
  const slice: Slice<T> = (state) => state.slice(slice, build);
  return slice;
}

/** Everything the stub knows, in memory. */
export class StubState {
  customers = new Map<number, Customer>();
  /** By token; a revoked token is removed. */
  sessions = new Map<string, Session>();
  idempotency = new IdempotencyStore();
  #slices = new Map<Slice<unknown>, unknown>();

  constructor() {
    this.reset();
  }

  /** Back to the seed data. */
  reset(): void {
    this.customers = new Map(seedCustomers.map((seed) => [seed.id, { ...seed, code: customerCode(seed.id) }]));
    this.sessions = new Map();
    this.idempotency = new IdempotencyStore();
    this.#slices = new Map();
  }

  slice<T>(key: Slice<T>, build: (state: StubState) => T): T {
    if (!this.#slices.has(key)) this.#slices.set(key, build(this));
    return this.#slices.get(key) as T;
  }

  nextCustomerId(): number {
    return Math.max(0, ...this.customers.keys()) + 1;
  }
}
