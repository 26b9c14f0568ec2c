import { field, isRecord } from "./json";

export interface Fault {
  id: string;
  method: string | null;
  /** API-relative; a trailing "*" matches every path with that prefix. */
  path: string;
  delayMs: number;
  status: number | null;
  code: string | null;
  rawBody: string | null;
  /** Uses left; 0 = until cleared. */
  times: number;
  dropAfterHandling: boolean;
  /** The real handler runs first (an order is stored), then the injected reply is sent instead of its own. */
  afterHandling: boolean;
}

/**
 * One to seven digits, so 0 to 9999999. Testing the number's text rules out -1, 1.5 and 1e21,
 * which prints as "1e+21".
 */
const COUNT = /^[0-9]{1,7}$/;
const CODE = /^[A-Z][A-Z0-9_]{0,63}$/;

function count(value: unknown, name: string, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value === "number" && COUNT.test(String(value))) return value;
  throw new TypeError(`"${name}" must be a non-negative integer.`);
}

function optionalText(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  throw new TypeError(`"${name}" must be a string.`);
}

/** Faults injected into API requests by browser tests; the first matching one applies. */
export class FaultStore {
  #faults: Fault[] = [];
  #nextId = 1;

  /** Throws TypeError with a message for a malformed specification. */
  add(spec: unknown): Fault {
    if (!isRecord(spec)) throw new TypeError("A fault is a JSON object.");
    const path = field(spec, "path");
    if (typeof path !== "string" || path === "" || path.startsWith("/")) {
      throw new TypeError('"path" must be API-relative, e.g. "customer/me" or "orders*".');
    }
    const status = field(spec, "status");
    if (status !== undefined && status !== null && !(typeof status === "number" && Number.isInteger(status) && status >= 200 && status <= 599)) {
      throw new TypeError('"status" must be an HTTP status from 200 to 599.');
    }
    const code = optionalText(field(spec, "code"), "code");
    if (code !== null && !CODE.test(code)) throw new TypeError('"code" must look like "SERVER_ERROR".');
    const drop = field(spec, "dropAfterHandling");
    if (drop !== undefined && typeof drop !== "boolean") throw new TypeError('"dropAfterHandling" must be a boolean.');
    const after = field(spec, "afterHandling");
    if (after !== undefined && typeof after !== "boolean") throw new TypeError('"afterHandling" must be a boolean.');
    const fault: Fault = {
      id: `fault-${this.#nextId++}`,
      method: optionalText(field(spec, "method"), "method")?.toUpperCase() ?? null,
      path,
      delayMs: count(field(spec, "delayMs"), "delayMs", 0),
      status: typeof status === "number" ? status : null,
      code,
      rawBody: optionalText(field(spec, "rawBody"), "rawBody"),
      times: count(field(spec, "times"), "times", 1),
      dropAfterHandling: drop === true,
      afterHandling: after === true,
    };
    this.#faults.push(fault);
    return fault;
  }

  /** The first fault for this request, counting one use of it. */
  take(method: string, path: string): Fault | null {
    // Methods are compared exactly, so the caller passes them in upper case. "orders*" matches
    // "orders", "orders/12" and also "orders-old".
    const index = this.#faults.findIndex(
      (fault) =>
        (fault.method === null || fault.method === method) &&
        (fault.path.endsWith("*") ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path),
    );
    const fault = this.#faults[index];
    // Without a match the index is -1, which reads as undefined from the array.
    if (fault === undefined) return null;
    // A fault added with 2 uses drops to 1 and stays, then drops to 0 and is removed. One added
    // with 0 skips this block and stays until cleared.
    if (fault.times > 0) {
      fault.times -= 1;
      if (fault.times === 0) this.#faults.splice(index, 1);
    }
    return fault;
  }

  clear(): void {
    this.#faults = [];
  }
}
