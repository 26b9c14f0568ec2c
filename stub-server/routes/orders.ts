import { controlError, controlReply, type ControlContext } from "../control";
import { requireCustomer } from "../lib/auth";
import { ok, reject, Texts } from "../lib/envelope";
import { field, isRecord } from "../lib/json";
import { paginate } from "../lib/paging";
import { param, route, type RequestContext, type Route } from "../lib/router";
import { amountInput } from "../model/money";
import {
  applyTracking,
  detailJson,
  moveTo,
  nextStatus,
  randomMinting,
  SERVICES,
  serviceByValue,
  setQuote,
  summaryJson,
  trackingJson,
  type ServiceSpec,
  type ServiceValue,
  type StubOrder,
} from "../model/orders";
import { seedOrders } from "../seed/orders";
import { defineSlice, type StubState } from "../state";

const ID = /^[1-9][0-9]{0,15}$/;
const REVISION = /^[a-f0-9]{32}$/;
const TOKEN = /^[A-Za-z][A-Za-z0-9_]{0,79}$/;
const ORDERS_PER_PAGE = 10;

/** Every order and booking by service and id (ids are unique per service, not across services). */
export const orderBook = defineSlice(() => {
  const book = new Map<ServiceValue, Map<number, StubOrder>>(SERVICES.map((spec) => [spec.value, new Map()]));
  for (const order of seedOrders()) book.get(order.service)!.set(order.id, order);
  return book;
});

export function ordersOf(state: StubState, service: ServiceValue): Map<number, StubOrder> {
  return orderBook(state).get(service)!;
}

/** Stores a new order under the next free id of its service. */
export function addOrder(state: StubState, service: ServiceValue, build: (id: number) => StubOrder): StubOrder {
  const orders = ordersOf(state, service);
  const order = build(Math.max(0, ...orders.keys()) + 1);
  orders.set(order.id, order);
  return order;
}

function newestFirst(a: StubOrder, b: StubOrder): number {
  return Date.parse(b.createdAt) - Date.parse(a.createdAt) || b.id - a.id;
}

/** The signed-in customer's order; another customer's is not found, like one that does not exist. */
function ownOrder(ctx: RequestContext, spec: ServiceSpec): StubOrder {
  const customer = requireCustomer(ctx);
  const text = param(ctx, "id");
  const order = ID.test(text) ? ordersOf(ctx.state, spec.value).get(Number(text)) : undefined;
  if (order === undefined || order.customerId !== customer.id) reject(404, "NOT_FOUND", "Order not found.");
  return order;
}

function serviceRoutes(spec: ServiceSpec): Route[] {
  return [
    // Newest first; ten a page unless "per_page" asks otherwise.
    route("GET", spec.path, (ctx) => {
      const customer = requireCustomer(ctx);
      const own = [...ordersOf(ctx.state, spec.value).values()].filter((order) => order.customerId === customer.id);
      const { items, meta } = paginate(own.sort(newestFirst), ctx.query, { defaultPerPage: ORDERS_PER_PAGE, maxPerPage: 50 });
      return ok(items.map(summaryJson), { ...meta });
    }),

    route("GET", `${spec.path}/:id`, (ctx) => ok(detailJson(ownOrder(ctx, spec)))),

    route("GET", `${spec.path}/:id/tracking`, (ctx) => ok(trackingJson(ownOrder(ctx, spec)))),

    // {"quote_revision"}: accepts the current quote. Repeating an accepted confirmation succeeds again.
    route("POST", `${spec.path}/:id/confirm`, (ctx) => {
      const order = ownOrder(ctx, spec);
      const revision = field(ctx.body, "quote_revision");
      if (typeof revision !== "string" || !REVISION.test(revision)) {
        reject(422, "VALIDATION_ERROR", Texts.validationFailed, { quote_revision: [Texts.fieldRequired] });
      }
      if (order.status !== "quoted" && order.accepted?.revision === revision) return ok(detailJson(order));
      if (order.status !== "quoted" || order.quote === null) reject(409, "QUOTE_NOT_CONFIRMABLE", "This quote cannot be confirmed.");
      if (order.quote.revision !== revision) reject(409, "QUOTE_UPDATED", "The quote has been updated.");
      order.accepted = { revision, amount: order.quote.amount };
      moveTo(order, spec.value === "courier" ? "booked" : "confirmed", new Date(), randomMinting);
      return ok(detailJson(order));
    }),
  ];
}

export const orderRoutes: Route[] = SERVICES.flatMap(serviceRoutes);

/** The order a control call names by "service" (default "delivery") and "id". */
function controlOrder(state: StubState, body: unknown): StubOrder | string {
  const service = serviceByValue(field(body, "service") ?? "delivery");
  if (service === undefined) return `"service" must be one of ${SERVICES.map((spec) => spec.value).join(", ")}.`;
  const id = field(body, "id");
  const order = typeof id === "number" ? ordersOf(state, service.value).get(id) : undefined;
  return order ?? `No ${service.value} order with that id.`;
}

/** A control call that changes one order; `change` answers a refusal or null. */
function steer(change: (order: StubOrder, body: Readonly<Record<string, unknown>>) => string | null) {
  return ({ state, body }: ControlContext) => {
    const order = controlOrder(state, body);
    if (typeof order === "string") return controlError(order, 404);
    try {
      const problem = change(order, isRecord(body) ? body : {});
      return problem === null ? controlReply({ ok: true, order: detailJson(order) }) : controlError(problem, 409);
    } catch (error) {
      if (error instanceof TypeError) return controlError(error.message);
      throw error;
    }
  };
}

export const orderControlRoutes: Route<ControlContext>[] = [
  // {service?, id, status?, ...tracking}: to `status`, or to the next status of the service's usual flow; what
  // the status brings (driver, position, PIN, verification) is recorded as a real service would, then the
  // tracking fields given are applied as with "orders/tracking".
  route(
    "POST",
    "orders/advance",
    steer((order, body) => {
      const status = body.status ?? nextStatus(order);
      if (status === null) return `"${order.status}" ends the usual flow; name a "status".`;
      if (typeof status !== "string" || !TOKEN.test(status)) throw new TypeError('"status" must be a status token such as "assigned".');
      moveTo(order, status, new Date(), randomMinting);
      applyTracking(order, body, new Date(), randomMinting);
      return null;
    }),
  ),

  // {service?, id, delivery_state?, driver?, vehicle?, stage?, location_status?, position?, last_updated_at?,
  // accuracy_m?, eta_minutes?, distance_m?, provider?, handover?}: sets exactly these, unchecked.
  route(
    "POST",
    "orders/tracking",
    steer((order, body) => {
      applyTracking(order, body, new Date(), randomMinting);
      return null;
    }),
  ),

  // {service, id, amount?, charges?, message?}: a new quote with a new revision, awaiting acceptance.
  route(
    "POST",
    "bookings/quote",
    steer((order, body) => {
      const spec = serviceByValue(order.service)!;
      if (spec.value === "delivery") return "Delivery orders are not quoted.";
      const amount = amountInput(body.amount ?? spec.defaultQuote);
      if (amount === null) throw new TypeError('"amount" must be an amount such as "85.00".');
      let charges: Record<string, string> | undefined;
      if (body.charges !== undefined) {
        if (!isRecord(body.charges) || spec.charges === null) throw new TypeError(`"charges" is an object of ${spec.charges?.join(", ") ?? "nothing for this service"}.`);
        charges = {};
        for (const [key, value] of Object.entries(body.charges)) {
          const charge = amountInput(value);
          if (!spec.charges.includes(key) || charge === null) throw new TypeError(`"charges.${key}" is not a charge amount of this service.`);
          charges[key] = charge;
        }
      }
      const message = body.message;
      if (message !== undefined && message !== null && typeof message !== "string") throw new TypeError('"message" must be a string.');
      setQuote(order, { amount, ...(charges === undefined ? {} : { charges }), message: message ?? null }, new Date(), randomMinting);
      return null;
    }),
  ),
];
