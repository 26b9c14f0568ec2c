/*
 * Checks how a help-centre reply becomes an ordered map of support contacts, and how the provider
 * fetches it. The first group passes parsed JSON straight to `supportContacts`; the second runs
 * `orderSupportProvider` in a container against a fake REST service and inspects the request that
 * was recorded.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { parseJson } from "../../../core/api/json";
import { MemorySessionStorage } from "../../../test/memory-session-storage";
import { envelope, restTestContainer, RestFake } from "../../../test/rest-fake";
import { orderSupportProvider, supportContacts } from "./order-support-provider";

describe("supportContacts", () => {
  it.each<[string, string, [string, string][]]>([
    [
      "every contact, in order",
      `{"support": {"hours": "Mon–Sat 07:00–21:00", "whatsapp": " +267 71 000 111 ", "email": "help@dunra.co.bw", "phone": "+267 390 1234"}, "articles": "ignored"}`,
      [
        ["Phone", "+267 390 1234"],
        ["Email", "help@dunra.co.bw"],
        ["WhatsApp", "+267 71 000 111"],
        ["Support hours", "Mon–Sat 07:00–21:00"],
      ],
    ],
    ["a blank phone and an e-mail", `{"support": {"phone": "  ", "email": "help@dunra.co.bw"}}`, [["Email", "help@dunra.co.bw"]]],
    ["values that are not texts", `{"support": {"phone": 3901234, "whatsapp": null}}`, []],
    ["no support object", `{"categories": []}`, []],
    ["no data", "null", []],
  ])("reads %s", (_case, data, contacts) => {
    // Spreading the map into pairs makes order part of the assertion: in the first case `hours`
    // leads the JSON but "Support hours" comes last.
    expect([...supportContacts(parseJson(data))]).toEqual(contacts);
  });

  it("fails on a support value that is not an object", () => {
    expect(() => supportContacts(parseJson(`{"support": "call us"}`))).toThrow(expect.objectContaining({ kind: ApiErrorKind.invalidResponse }));
  });
});

describe("orderSupportProvider", () => {
  it("asks the help centre without the session token", async () => {
    const rest = new RestFake().on("GET", "help-centre", envelope({ support: { email: "help@dunra.co.bw" } }));
    const container = restTestContainer(rest, MemorySessionStorage.holding("9|stored"));
    // The provider is auto-disposed and aborts its request on disposal, so a listener holds it
    // while the reply is awaited.
    const stop = container.listen(orderSupportProvider, () => {});
    await expect(container.read(orderSupportProvider.future)).resolves.toEqual(new Map([["Email", "help@dunra.co.bw"]]));
    // The storage does hold a session token, so a null authorization shows that the request left
    // it out, not that there was none to send.
    expect(rest.requests.map((request) => [request.path, request.authorization])).toEqual([["help-centre", null]]);
    stop();
    container.dispose();
  });
});
