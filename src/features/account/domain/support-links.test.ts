/*
 * Fixes the exact link text made from loosely written contact details, including input that holds
 * no usable number or address.
 */
import { describe, expect, it } from "vitest";
import { isAllowedExternalLink } from "../../../core/platform/external-link";
import { emailLink, phoneLink, whatsappLink } from "./support-links";

describe("support links", () => {
  it.each([
    ["+267 (390) 12-34", "tel:+2673901234"],
    ["390 1234 ext. 5", "tel:39012345"],
    ["call us", "tel:"],
  ])("dials the plus and digits of %s", (phone, link) => {
    expect(phoneLink(phone)).toBe(link);
  });

  it("gives a phone without digits an empty dialler link, which the launcher refuses", () => {
    expect(isAllowedExternalLink(phoneLink("call us"))).toBe(false);
  });

  // An existing escape such as %40 is kept, not encoded again to %2540; a percent sign that starts
  // no escape gives null.
  it.each([
    ["support@dunra.co.bw", "mailto:support@dunra.co.bw"],
    ["help desk@dunra.co.bw", "mailto:help%20desk@dunra.co.bw"],
    ["tšhomo@dunra.co.bw", "mailto:t%C5%A1homo@dunra.co.bw"],
    ["a%40b@dunra.co.bw", "mailto:a%40b@dunra.co.bw"],
    ["100%@dunra.co.bw", null],
  ])("writes the e-mail %s as a mail link", (email, link) => {
    expect(emailLink(email)).toBe(link);
  });

  // Only an https link with a host passes through. Otherwise plus signs and digits are kept and
  // the first plus is dropped: "+267+71 000" becomes "+267+71000", then "267+71000".
  it.each([
    ["+267 (71) 000-111", "https://wa.me/26771000111"],
    ["+267+71 000", "https://wa.me/267+71000"],
    [" https://wa.me/message/ABC?src=qr ", "https://wa.me/message/ABC?src=qr"],
    ["HTTPS://chat.dunra.co.bw/", "HTTPS://chat.dunra.co.bw/"],
    ["http://wa.me/26771000111", "https://wa.me/26771000111"],
    ["https:///26771000111", "https://wa.me/26771000111"],
    ["WhatsApp us", "https://wa.me/"],
  ])("opens the WhatsApp contact %s as %s", (value, link) => {
    expect(whatsappLink(value)).toBe(link);
  });
});
