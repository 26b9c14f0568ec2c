import { requireCustomer } from "../lib/auth";
import { ok, reject, rejectInvalid, Texts } from "../lib/envelope";
import { field } from "../lib/json";
import { route, type Route } from "../lib/router";
import { serviceTime } from "../model/orders";
import { defineSlice } from "../state";
import { customerJson } from "./auth";

const NAME_MAX_CHARACTERS = 160;
const OPEN_STATUSES: ReadonlySet<string> = new Set(["REQUESTED", "PROCESSING", "NEEDS_REVIEW"]);

/** A deletion request as the operator's queue holds it. */
export interface StubDeletionRequest {
  reference: string;
  status: "REQUESTED" | "PROCESSING" | "NEEDS_REVIEW" | "COMPLETED" | "REJECTED";
  requested_at: string;
  processed_at: string | null;
}

/** Every customer's deletion requests, oldest first; none are seeded. */
export const deletionRequests = defineSlice(() => ({ byCustomer: new Map<number, StubDeletionRequest[]>(), issued: 0 }));

const deletionJson = (request: StubDeletionRequest, alreadyActive: boolean) => ({ ...request, already_active: alreadyActive });

export const accountRoutes: Route[] = [
  // Only the name can be changed; phone and e-mail are verified and stay.
  route("PATCH", "customer/me", (ctx) => {
    const customer = requireCustomer(ctx);
    const value = field(ctx.body, "name");
    const name = typeof value === "string" ? value.trim() : "";
    rejectInvalid(name === "" ? { name: [Texts.nameRequired] } : {});
    if ([...name].length > NAME_MAX_CHARACTERS) reject(422, "VALIDATION_ERROR", Texts.validationFailed);
    customer.name = name;
    return ok(customerJson(customer));
  }),

  // The latest request, or null when the customer never asked.
  route("GET", "customer/account-deletion", (ctx) => {
    const customer = requireCustomer(ctx);
    const latest = deletionRequests(ctx.state).byCustomer.get(customer.id)?.at(-1);
    return ok(latest === undefined ? null : deletionJson(latest, false));
  }),

  // An open request is answered again with "already_active" true; nothing is erased here.
  route("POST", "customer/account-deletion", (ctx) => {
    const customer = requireCustomer(ctx);
    const queue = deletionRequests(ctx.state);
    const list = queue.byCustomer.get(customer.id) ?? [];
    const latest = list.at(-1);
    if (latest !== undefined && OPEN_STATUSES.has(latest.status)) return ok(deletionJson(latest, true));
    queue.issued += 1;
    const request: StubDeletionRequest = {
      reference: `DEL-${String(queue.issued).padStart(6, "0")}`,
      status: "REQUESTED",
      requested_at: serviceTime(new Date()),
      processed_at: null,
    };
    queue.byCustomer.set(customer.id, [...list, request]);
    return { ...ok(deletionJson(request, false)), status: 201 };
  }),
];
