/*
 * Checks how a notification list and its meta decode into one page, and which label and key a
 * channel gets. Plain objects are turned into JSON text and parsed back before decoding, and the
 * page helper decodes the items first and the meta second. One malformed element or meta value has
 * to fail the page, while a null list counts as empty.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { parseJson, type JsonObject } from "../../../core/api/json";
import { notificationJson } from "../testing/account-fixtures";
import { CustomerNotification, CustomerNotificationsPage } from "./customer-notification";

/**
 * JSON.stringify leaves out keys whose value is undefined, which is how a case can express an
 * absent key.
 */
const json = (value: unknown) => parseJson(JSON.stringify(value));
const META = { page: 1, last_page: 2, total: 13, unread_total: 5 };
const page = (items: unknown[], meta: Record<string, unknown> = META) =>
  CustomerNotificationsPage.withMeta(CustomerNotificationsPage.itemsFromJson(json(items)), json(meta) as JsonObject);
const invalid = expect.objectContaining({ kind: ApiErrorKind.invalidResponse });

describe("CustomerNotificationsPage", () => {
  it("reads the items in order with the unread count and the page position", () => {
    const read = page([notificationJson(2, { read: true }), notificationJson(1)], { ...META, unread_total: "3" });
    expect(read.items.map((item) => [item.id, item.read])).toEqual([
      [2n, true],
      [1n, false],
    ]);
    expect(read.unreadTotal).toBe(3);
    expect(read.pagination).toEqual({ page: 1, lastPage: 2 });
  });

  // Only presence is compared: the decoder checks the id and destination, then returns one shared
  // constant that holds neither.
  it.each([
    ["related of type order", { type: "order", id: 7, destination: "orders" }, true],
    ["related null", null, false],
    ["no related", undefined, false],
  ])("%s", (_, related, linked) => {
    expect(page([notificationJson(1, { related })]).items[0]?.related !== null).toBe(linked);
  });

  // The item cases keep a valid meta and the meta cases an empty list, so only the named value can
  // cause the failure.
  it.each([
    ["read as 1", [notificationJson(1, { read: 1 })], META],
    ["read as 0", [notificationJson(1, { read: 0 })], META],
    ["read as the text true", [notificationJson(1, { read: "true" })], META],
    ["related of type ORDER", [notificationJson(1, { related: { type: "ORDER", id: 7 } })], META],
    ["related with id 0", [notificationJson(1, { related: { type: "order", id: 0 } })], META],
    ["a second element that is not an object", [notificationJson(1), "2"], META],
    ["an unread total of -1", [], { ...META, unread_total: -1 }],
    ["no unread total", [], { page: 1, last_page: 1, total: 0 }],
    ["a last page below the page", [], { ...META, page: 3 }],
  ])("fails the whole page on %s", (_, items, meta) => {
    expect(() => page(items, meta)).toThrow(invalid);
  });

  it("reads a missing list as empty", () => {
    const empty = CustomerNotificationsPage.withMeta(CustomerNotificationsPage.itemsFromJson(null), json(META) as JsonObject);
    expect(empty.items).toEqual([]);
  });
});

describe("CustomerNotification channels", () => {
  // The lookup ignores case. "push" has no entry, so its key becomes "app"; that has no entry
  // either, so the label falls back to "App".
  it.each([
    ["email", "Email", "email"],
    ["EMAIL", "Email", "email"],
    ["sms", "SMS", "sms"],
    ["WhatsApp", "WhatsApp", "whatsapp"],
    ["push", "App", "app"],
  ])("%s shows as %s", (channel, label, key) => {
    const notification = CustomerNotification.fromJson(json(notificationJson(1, { channel })));
    expect([notification.channelLabel, notification.channelKey]).toEqual([label, key]);
  });
});
