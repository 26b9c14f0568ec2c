import { ApiException } from "../../../core/api/api-exception";
import { isJsonObject, jsonField, type JsonObject } from "../../../core/api/json";
import { flexibleInt, optionalText, orderList, positiveId, requireObject, resourceText } from "../../../core/api/json-readers";
import { AccountPagination } from "./account-pagination";

const CHANNEL_LABELS: ReadonlyMap<string, string> = new Map([
  ["email", "Email"],
  ["sms", "SMS"],
  ["whatsapp", "WhatsApp"],
]);

/** The notification concerns an order; the order's id and destination are checked, not kept. */
export const NotificationOrderLink = Object.freeze({ kind: "order" as const });
export type NotificationOrderLink = typeof NotificationOrderLink;

function relatedLink(value: unknown): NotificationOrderLink | null {
  if (value === undefined || value === null) return null;
  const object = requireObject(value);
  if (resourceText(object, "type") !== "order") throw ApiException.invalidResponse();
  positiveId(jsonField(object, "id"));
  optionalText(jsonField(object, "destination"));
  return NotificationOrderLink;
}

export interface CustomerNotificationInit {
  id: bigint;
  channel: string;
  title: string;
  body: string;
  createdAt: string;
  read: boolean;
  related?: NotificationOrderLink | null;
}

/** A customer update the service sent over one of its channels. */
export class CustomerNotification {
  readonly id: bigint;
  /** As the service names it. */
  readonly channel: string;
  readonly title: string;
  readonly body: string;
  readonly createdAt: string;
  readonly read: boolean;
  /** Present when the notification concerns an order. */
  readonly related: NotificationOrderLink | null;

  constructor(init: CustomerNotificationInit) {
    this.id = init.id;
    this.channel = init.channel;
    this.title = init.title;
    this.body = init.body;
    this.createdAt = init.createdAt;
    this.read = init.read;
    this.related = init.related ?? null;
    Object.freeze(this);
  }

  /** The element must be an object whose "read" is a JSON boolean, both checked before anything else. */
  static fromJson(value: unknown): CustomerNotification {
    if (!isJsonObject(value)) throw ApiException.invalidResponse();
    const read = jsonField(value, "read");
    if (typeof read !== "boolean") throw ApiException.invalidResponse();
    const id = positiveId(jsonField(value, "id"));
    const channel = resourceText(value, "channel");
    const title = resourceText(value, "title");
    const body = resourceText(value, "body");
    optionalText(jsonField(value, "read_at"));
    const createdAt = resourceText(value, "created_at");
    const related = relatedLink(jsonField(value, "related"));
    return new CustomerNotification({ id, channel, title, body, createdAt, read, related });
  }

  /** The lower-cased channel: e-mail, SMS and WhatsApp by name, everything else "App". */
  get channelKey(): "email" | "sms" | "whatsapp" | "app" {
    const channel = this.channel.toLowerCase();
    return CHANNEL_LABELS.has(channel) ? (channel as "email" | "sms" | "whatsapp") : "app";
  }

  get channelLabel(): string {
    return CHANNEL_LABELS.get(this.channelKey) ?? "App";
  }
}

/** One page of the customer's notifications with the unread count over all pages. */
export class CustomerNotificationsPage {
  constructor(
    /** In the service's order. */
    readonly items: readonly CustomerNotification[],
    /** 0 or more. */
    readonly unreadTotal: number,
    readonly pagination: AccountPagination,
  ) {
    Object.freeze(this);
  }

  /** The notifications of "data" (absent is an empty list). */
  static itemsFromJson(data: unknown): readonly CustomerNotification[] {
    return orderList(data, (object) => CustomerNotification.fromJson(object));
  }

  /** The decoded items with "unread_total" and then the page position read from the reply's "meta". */
  static withMeta(items: readonly CustomerNotification[], meta: Readonly<JsonObject>): CustomerNotificationsPage {
    const unread = flexibleInt(jsonField(meta, "unread_total"), { allowZero: true });
    if (unread > BigInt(Number.MAX_SAFE_INTEGER)) throw ApiException.invalidResponse();
    return new CustomerNotificationsPage(items, Number(unread), AccountPagination.fromMeta(meta));
  }
}
