/*
 * Expands a compact table of rows into the full notifications of the first customer, keyed by
 * customer id. A row gives the text, the read flag and an optional order id. Its position supplies
 * the rest: the notification id, the day and the hour. Moving or inserting a row therefore changes
 * the ids and times of the rows after it.
 */
import { activeCustomer } from "./customers";
import { SeedOrders } from "./orders";

/** A customer notification as the service sends it. */
export interface StubNotification {
  /**
   * Counts up from 3101 while the dates go down, so here a smaller id means a newer notification.
   */
  id: number;
  channel: string;
  title: string;
  body: string;
  read: boolean;
  /**
   * Set exactly when read is true; unread rows have null.
   */
  read_at: string | null;
  created_at: string;
  related: { type: "order"; id: number; destination: string } | null;
}

/**
 * The "as const" keeps the type as the literal "order"; widened to string, it would not fit the
 * related field.
 */
const order = (id: number) => ({ type: "order" as const, id, destination: "orders" });

/** [channel, title, body, read, related order]: newest first. */
const NEO: readonly (readonly [string, string, string, boolean, number | null])[] = [
  ["app", "Your order is on the way", "Your driver has collected order DUN-5010 and is heading to you.", false, SeedOrders.inTransit],
  ["sms", "Driver assigned", "A driver has been assigned to order DUN-5009.", false, SeedOrders.assigned],
  ["email", "Order received", "Mma Tlou's Kitchen has received order DUN-5007.", false, SeedOrders.pending],
  ["whatsapp", "Courier quote ready", "Your courier booking has a quote waiting for your acceptance.", false, null],
  ["app", "Weekend deals", "Free delivery on selected restaurants this weekend in Gaborone.", false, null],
  ["email", "Order delivered", "Order DUN-5001 was delivered. Enjoy your meal!", true, SeedOrders.delivered],
  ["sms", "Refund processed", "P 47.00 was returned to your Dunra wallet.", true, null],
  ["app", "Rewards level", "You have reached the Silver rewards level.", true, null],
  ["push", "Service update", "Deliveries in Maun resume at 08:00 tomorrow.", true, null],
  ["email", "Welcome to Dunra", "Thank you for joining Dunra. Your account is ready.", true, null],
  ["whatsapp", "SA Collection update", "Your SA Collection request is ready for collection.", true, null],
  ["app", "Order cancelled", "Order DUN-5004 was cancelled by the store.", true, null],
  ["sms", "Verification", "Your phone number has been verified.", true, null],
];

/** The first customer has two pages with five unread notifications; every other customer has none. */
export const seedNotifications: ReadonlyMap<number, readonly StubNotification[]> = new Map([
  [
    activeCustomer.id,
    NEO.map(([channel, title, body, read, related], index): StubNotification => {
      // One day earlier per row: index 0 gives "20" and index 12 gives "08". This keeps the list
      // newest first even where the hour wraps, from 17 at index 8 back to 09 at index 9. Index 20
      // would give day "00", so the scheme holds twenty rows at most.
      const day = String(20 - index).padStart(2, "0");
      return {
        id: 3101 + index,
        channel,
        title,
        body,
        read,
        read_at: read ? `2025-05-${day}T19:00:00+02:00` : null,
        created_at: `2025-05-${day}T${String(9 + (index % 9)).padStart(2, "0")}:30:00+02:00`,
        related: related === null ? null : order(related),
      };
    }),
  ],
]);
