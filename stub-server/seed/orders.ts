import { applyTracking, moveTo, seededMinting, serviceTime, setQuote, type Minting, type Point, type ServiceValue, type StubOrder } from "../model/orders";
import { deliveryFields, priceLine, type PricedLine } from "../model/pricing";
import { seedAddresses } from "./addresses";
import { activeCustomer, anotherCustomer } from "./customers";
import { seedDeliveryAreas } from "./delivery-areas";
import { seedMerchants } from "./merchants";
import { seedPaymentMethods } from "./payment-methods";
import { seedProducts } from "./products";

/** Well-known seeded orders, for tests. All belong to the first customer unless named otherwise. */
export const SeedOrders = {
  /** Delivery, in transit: driver, live position, ETA and an active PIN. */
  inTransit: 5010,
  /** Delivery, driver assigned and heading to the merchant, PIN active. */
  assigned: 5009,
  /** Delivery, pending: no driver yet. */
  pending: 5007,
  /** Delivery, collected, but the driver's job was reassigned; the old driver and position are still sent. */
  reassigned: 5011,
  /** Delivery, delivered; the PIN was verified. */
  delivered: 5001,
  /** Courier document booking with a quote awaiting acceptance (shares its id with a delivery order). */
  courierQuoted: 5001,
  /** Courier parcel in transit with a driver. */
  courierInTransit: 5003,
  /** SA Collection request with a quote awaiting acceptance. */
  saQuoted: 7001,
  /** SA Collection request ready for collection at Dunra with a collection PIN. */
  saReadyForCollection: 7003,
  /** Buy For Me request under review with an estimate the app must not show. */
  buyForMeReviewing: 8001,
  /** Buy For Me request with a quote awaiting acceptance. */
  buyForMeQuoted: 8002,
  /** Buy For Me request out for delivery with a driver. */
  buyForMeOutForDelivery: 8003,
  /** The second customer's delivery order, in transit. */
  otherCustomersOrder: 5020,
  /** The second customer's courier booking with a quote. */
  otherCustomersBooking: 5030,
} as const;

/** Seeded delivery orders of the first customer: two pages of ten. */
export const SEEDED_DELIVERY_COUNT = 14;

const NUMBER_PREFIX: Readonly<Record<ServiceValue, string>> = {
  delivery: "ORD",
  courier: "CB",
  sa_shopping: "SAC",
  buy_for_me: "BFM",
};

export function orderNumber(service: ServiceValue, id: number): string {
  return `${NUMBER_PREFIX[service]}-${String(id).padStart(6, "0")}`;
}

const at = (text: string) => new Date(`${text}:00+02:00`);

const home = seedAddresses.get(activeCustomer.id)![0]!;
const homePoint: Point = { latitude: Number(home.latitude), longitude: Number(home.longitude) };
const cash = seedPaymentMethods[0]!;

function merchantPoint(id: number): Point {
  const merchant = seedMerchants.find((candidate) => candidate.id === id)!;
  return { latitude: merchant.latitude, longitude: merchant.longitude };
}

/** A line of a seeded order, its choices named by value and add-on names. */
function line(productId: number, quantity: number, values: readonly string[] = [], addons: readonly string[] = []): PricedLine {
  const product = seedProducts.find((candidate) => candidate.id === productId)!;
  const valueIds = product.options.flatMap((option) => option.values).filter((value) => values.includes(value.name)).map((value) => value.value_id);
  const addonIds = product.addons.filter((addon) => addons.includes(addon.name)).map((addon) => addon.id);
  return priceLine(product, quantity, valueIds, addonIds);
}

interface Seed {
  service: ServiceValue;
  id: number;
  customerId?: number;
  createdAt: string;
  /** Every status it went through, the first at creation, then about ten minutes apart. */
  statuses: readonly string[];
  fields: Record<string, unknown>;
  route: StubOrder["route"];
  /** Quoted with this amount (instead of the service's default) when it reaches "quoted". */
  quote?: { amount: string; message?: string };
  /** An estimate sent before the quote is ready. */
  estimate?: string;
  /** Tracking set last, as the control call sets it. */
  tracking?: Record<string, unknown>;
  /** The driver's PIN check was overridden instead of verified. */
  pinOverride?: boolean;
}

function build(seed: Seed, mint: Minting): StubOrder {
  const [first, ...rest] = seed.statuses;
  const created = at(seed.createdAt);
  const order: StubOrder = {
    service: seed.service,
    id: seed.id,
    customerId: seed.customerId ?? activeCustomer.id,
    number: orderNumber(seed.service, seed.id),
    status: first!,
    createdAt: serviceTime(created),
    fields: seed.fields,
    timeline: [{ status: first!, at: serviceTime(created) }],
    job: null,
    handover: null,
    quote: null,
    accepted: null,
    route: seed.route,
    idempotencyKey: null,
  };
  if (seed.estimate !== undefined) {
    order.quote = { revision: mint.revision(), issued_at: serviceTime(created), amount: seed.estimate, charges: {}, message: null };
  }
  let time = created.getTime();
  for (const status of rest) {
    time += 10 * 60 * 1000;
    if (status === "quoted" && seed.quote !== undefined) setQuote(order, seed.quote, new Date(time), mint);
    else moveTo(order, status, new Date(time), mint);
  }
  if (seed.tracking !== undefined) applyTracking(order, seed.tracking, new Date(time), mint);
  if (seed.pinOverride === true) {
    // The service keeps the override in the job's history; the app leaves it out.
    for (const event of order.job?.timeline ?? []) if (event.state === "PIN_VERIFIED") event.state = "PIN_OVERRIDE";
  }
  return order;
}

function delivery(
  id: number,
  createdAt: string,
  statuses: readonly string[],
  merchantId: number,
  lines: readonly PricedLine[],
  extra: Partial<Seed> & { paymentStatus?: string; notes?: string; address?: { id: number; address: string; point: Point } } = {},
): Seed {
  const area = seedDeliveryAreas[0]!;
  const merchant = seedMerchants.find((candidate) => candidate.id === merchantId)!;
  const { paymentStatus = "pending", notes = "", address = { ...home, point: homePoint }, ...rest } = extra;
  return {
    service: "delivery",
    id,
    createdAt,
    statuses,
    fields: deliveryFields({ merchant, address, area, payment: cash, paymentStatus, notes, lines }),
    route: { from: merchantPoint(merchantId), to: address.point },
    ...rest,
  };
}

const TO_DOOR = ["pending", "accepted", "preparing", "ready", "assigned", "collected", "in_transit"];
const DELIVERED = [...TO_DOOR, "delivered"];

const riverwalk: Point = { latitude: -24.6402, longitude: 25.9431 };
const depot: Point = { latitude: -24.6629, longitude: 25.8975 };

const courierFields = (type: "Document" | "Parcel", description: string, extra: Record<string, unknown> = {}) => ({
  parcel_type: type,
  supplier_name: null,
  pickup: { address: "Shop 3, Riverwalk Mall, Tlokweng Road, Gaborone", contact_name: "Neo Kgosi", contact_phone: "+26771234567" },
  recipient: { name: "Onkemetse Dube", phone: "+26774444555", address: "Plot 2245, Block 6, Gaborone" },
  parcel: { type, description, quantity: 1, weight_kg: type === "Document" ? 0.5 : 3.2 },
  delivery_type: "standard",
  ...extra,
});

const SEEDS: readonly Seed[] = [
  // ---- merchant delivery ----
  delivery(5001, "2025-11-03T12:15", DELIVERED, 1, [line(10001, 2, ["Pap", "Large"], ["Chakalaka"]), line(10004, 2, ["500 ml"])], { paymentStatus: "paid" }),
  delivery(5002, "2025-11-05T19:40", DELIVERED, 4, [line(40001, 1, ["With chips"], ["Cheese slice", "Bacon"])], {
    paymentStatus: "paid",
    pinOverride: true,
  }),
  delivery(5003, "2025-11-08T13:05", ["pending", "cancelled"], 5, [line(50001, 1, ["Large", "Thin"], ["Extra cheese"])]),
  delivery(5004, "2025-11-10T18:20", ["pending", "rejected"], 7, [line(70001, 1, ["Hot"], ["Coleslaw"])]),
  delivery(5005, "2025-11-12T12:45", ["pending", "accepted", "refunded"], 1, [line(10002, 3, ["Full"])], { paymentStatus: "refunded" }),
  delivery(5006, "2025-11-15T09:30", ["pending", "accepted", "ON_HOLD"], 1, [line(10003, 2)]),
  // Placed at the same instant as 5006: the larger id is listed first.
  delivery(5007, "2025-11-15T09:30", ["pending"], 1, [line(10001, 1, ["Rice"])], { notes: "Gate code 4411." }),
  delivery(5008, "2025-11-18T12:00", ["pending", "accepted", "preparing"], 4, [line(40002, 2, ["Burger only"])]),
  delivery(5009, "2025-11-20T18:10", TO_DOOR.slice(0, 5), 1, [line(10008, 1, ["Samp and beans"], ["Morogo"])]),
  delivery(5010, "2025-11-22T19:00", TO_DOOR, 1, [line(10001, 1, ["Pap"], ["Extra seswaa"]), line(10010, 2)]),
  delivery(5011, "2025-11-24T12:30", TO_DOOR.slice(0, 6), 5, [line(50002, 1, ["Medium"])], { tracking: { delivery_state: "REASSIGNED" } }),
  delivery(5012, "2025-11-26T20:15", DELIVERED, 7, [line(70003, 2)], { paymentStatus: "paid" }),
  delivery(5013, "2025-11-28T11:50", ["pending", "accepted"], 1, [line(10009, 4)]),
  delivery(5014, "2025-11-30T17:25", ["pending", "accepted", "preparing", "ready"], 5, [line(50004, 2)]),
  delivery(5020, "2025-11-29T13:00", TO_DOOR, 1, [line(10003, 1)], {
    customerId: anotherCustomer.id,
    address: { id: 201, address: "Plot 778, Broadhurst, Gaborone", point: { latitude: -24.6101, longitude: 25.9312 } },
  }),

  // ---- courier ----
  {
    service: "courier",
    id: 5001,
    createdAt: "2025-11-27T08:45",
    statuses: ["quote_requested", "quoted"],
    fields: courierFields("Document", "Signed lease agreement"),
    route: { from: riverwalk, to: homePoint },
    quote: { amount: "65.00", message: "Same-day delivery before 17:00." },
  },
  {
    service: "courier",
    id: 5002,
    createdAt: "2025-11-29T10:10",
    statuses: ["quote_requested"],
    fields: courierFields("Parcel", "Two boxes of school books", { parcel: { type: "Parcel", description: "Two boxes of school books", quantity: 2, weight_kg: 12.5 } }),
    route: { from: riverwalk, to: homePoint },
  },
  {
    service: "courier",
    id: 5003,
    createdAt: "2025-11-21T09:00",
    statuses: ["quote_requested", "quoted", "booked", "ready_for_collection", "assigned", "collected", "in_transit"],
    fields: courierFields("Parcel", "Birthday present"),
    route: { from: riverwalk, to: homePoint },
    quote: { amount: "90.00" },
  },
  {
    service: "courier",
    id: 5004,
    createdAt: "2025-11-06T14:30",
    statuses: ["quote_requested", "quoted", "booked", "assigned", "collected", "in_transit", "out_for_delivery", "delivered"],
    fields: courierFields("Document", "Tender documents"),
    route: { from: riverwalk, to: homePoint },
    quote: { amount: "55.00" },
  },
  {
    service: "courier",
    id: 5005,
    createdAt: "2025-11-09T16:00",
    statuses: ["quote_requested", "cancelled"],
    fields: courierFields("Parcel", "Spare car parts"),
    route: { from: riverwalk, to: homePoint },
  },
  {
    service: "courier",
    id: 5030,
    customerId: anotherCustomer.id,
    createdAt: "2025-11-28T15:00",
    statuses: ["quote_requested", "quoted"],
    fields: courierFields("Parcel", "Laptop for repair"),
    route: { from: riverwalk, to: homePoint },
    quote: { amount: "120.00" },
  },

  // ---- SA Collection ----
  ...(
    [
      [7001, "2025-11-25T10:00", ["request_submitted", "reviewing", "quoted"], "Sandton Home Supplies", "A three-seater couch", { amount: "4850.00" }],
      [7002, "2025-11-30T08:20", ["request_submitted", "reviewing"], "Centurion Baby World", "A pram and a car seat", undefined],
      [
        7003,
        "2025-11-11T09:15",
        ["request_submitted", "reviewing", "quoted", "confirmed", "awaiting_sa_collection", "collected_in_sa", "cross_border_transit", "customs_clearance", "in_botswana", "ready_for_collection"],
        "Rustenburg Tyre Centre",
        "Four 16-inch tyres",
        { amount: "6200.00" },
      ],
      [
        7004,
        "2025-10-28T11:00",
        ["request_submitted", "reviewing", "quoted", "confirmed", "awaiting_sa_receipt", "received_in_sa", "cross_border_transit", "in_botswana", "ready_for_collection", "delivered"],
        "Pretoria Bicycle Co.",
        "A mountain bike",
        { amount: "3900.00" },
      ],
      [
        7005,
        "2025-11-19T13:40",
        ["request_submitted", "reviewing", "quoted", "confirmed", "awaiting_sa_collection", "collected_in_sa", "cross_border_transit", "customs_clearance"],
        "Johannesburg Kitchen Depot",
        "A chest freezer",
        { amount: "5400.00" },
      ],
    ] as const
  ).map(
    ([id, createdAt, statuses, supplier, goods, quote]): Seed => ({
      service: "sa_shopping",
      id,
      createdAt,
      statuses,
      fields: {
        supplier_name: supplier,
        goods_description: goods,
        collection_address: `${supplier}, 14 Main Road, Gauteng`,
        delivery_address: home.address,
        collection_method: id % 2 === 1 ? "dunra_collection" : "supplier_delivery",
        customer_message: null,
      },
      route: { from: depot, to: homePoint },
      ...(quote === undefined ? {} : { quote }),
    }),
  ),

  // ---- Buy For Me ----
  {
    service: "buy_for_me",
    id: 8001,
    createdAt: "2025-12-01T09:05",
    statuses: ["request_submitted", "reviewing"],
    fields: { item_name: "Electric kettle 1.7 l", supplier_name: "Game City Electronics", quantity: 1, delivery_address: home.address, customer_message: "We are checking stock with the supplier." },
    route: { from: merchantPoint(7), to: homePoint },
    estimate: "250",
  },
  {
    service: "buy_for_me",
    id: 8002,
    createdAt: "2025-11-26T15:30",
    statuses: ["request_submitted", "reviewing", "quoted"],
    fields: { item_name: "School shoes, size 6", supplier_name: "Main Mall Shoe Centre", quantity: 2, delivery_address: home.address, customer_message: null },
    route: { from: merchantPoint(4), to: homePoint },
    quote: { amount: "780.00" },
  },
  {
    service: "buy_for_me",
    id: 8003,
    createdAt: "2025-11-23T10:45",
    statuses: ["request_submitted", "reviewing", "quoted", "confirmed", "purchasing", "purchased", "collected", "assigned", "in_transit", "out_for_delivery"],
    fields: { item_name: "Gas cylinder 9 kg", supplier_name: "Broadhurst Gas Supplies", quantity: 1, delivery_address: home.address, customer_message: null },
    route: { from: merchantPoint(201), to: homePoint },
    quote: { amount: "420.00" },
  },
  {
    service: "buy_for_me",
    id: 8004,
    createdAt: "2025-11-07T12:00",
    statuses: ["request_submitted", "reviewing", "rejected"],
    fields: { item_name: "Imported perfume", supplier_name: null, quantity: 1, delivery_address: home.address, customer_message: "The supplier no longer stocks this item." },
    route: { from: merchantPoint(1), to: homePoint },
  },
  {
    service: "buy_for_me",
    id: 8005,
    createdAt: "2025-11-29T16:20",
    statuses: ["request_submitted", "reviewing", "quoted", "confirmed", "purchasing", "purchased", "collected"],
    fields: { item_name: "Printer ink, black", supplier_name: "Village Stationers", quantity: 3, delivery_address: home.address, customer_message: null },
    route: { from: merchantPoint(1), to: homePoint },
    quote: { amount: "365.50" },
  },
];

/** Fresh copies of the seeded orders of every service, the same after every reset. */
export function seedOrders(): StubOrder[] {
  const mint = seededMinting("dunra-seed-orders");
  return SEEDS.map((seed) => build(structuredClone(seed), mint));
}
