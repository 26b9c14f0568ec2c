/*
 * Serves a signed-in customer's notifications page by page and marks single ones as read. Both
 * routes work on the same per-state inbox, so a mark shows in the next list and lowers its unread
 * count.
 */
import { requireCustomer } from "../lib/auth";
import { ok, reject } from "../lib/envelope";
import { paginate } from "../lib/paging";
import { param, route, type Route } from "../lib/router";
import { serviceTime } from "../model/orders";
import { defineSlice, type StubState } from "../state";
import { seedNotifications, type StubNotification } from "../seed/notifications";

/** Notifications by customer id, newest first, copied from the seed after every reset. */
export const notificationInbox = defineSlice(
  () =>
    new Map<number, StubNotification[]>(
      [...seedNotifications].map(([id, list]) => [id, list.map((item) => ({ ...item }))]),
    ),
);

/**
 * A customer without an entry gets an empty list, so the callers need no special case.
 */
function inboxOf(state: StubState, customerId: number): StubNotification[] {
  return notificationInbox(state).get(customerId) ?? [];
}

const ID = /^[1-9][0-9]{0,15}$/;

export const notificationRoutes: Route[] = [
  // Ten to a page; "unread_total" counts over every page.
  route("GET", "customer/notifications", (ctx) => {
    const inbox = inboxOf(ctx.state, requireCustomer(ctx).id);
    const { items, meta } = paginate(inbox, ctx.query, { defaultPerPage: 10 });
    return ok(items, { ...meta, unread_total: inbox.filter((item) => !item.read).length });
  }),

  // Marking a read notification again keeps its first read time.
  route("PATCH", "customer/notifications/:id/read", (ctx) => {
    const customer = requireCustomer(ctx);
    const text = param(ctx, "id");
    // The pattern runs before Number(), which would otherwise turn "03101" into a matching id. The
    // search covers this customer's inbox only.
    const notification = ID.test(text) ? inboxOf(ctx.state, customer.id).find((item) => item.id === Number(text)) : undefined;
    if (notification === undefined) reject(404, "NOT_FOUND", "Notification not found.");
    if (!notification.read) {
      // Changes the stored object itself; the seed stays intact because the slice holds copies.
      notification.read = true;
      notification.read_at = serviceTime(new Date());
    }
    return ok(notification);
  }),
];
