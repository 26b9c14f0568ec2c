import { splitAuthority, splitUriReference } from "../../../core/utils/uri";

/** The click-to-chat service a WhatsApp number opens in. */
export const WHATSAPP_CHAT_ORIGIN = "https://wa.me";

/** "+" and the digits 0 to 9 of a number written in any notation. */
function dialString(value: string): string {
  return value.replace(/[^+0-9]/g, "");
}

/** The dialler link of a phone number: "tel:" and the plus and digits alone (possibly none). */
export function phoneLink(phone: string): string {
  return `tel:${dialString(phone)}`;
}

// A character that may stand in URI text as it is, or a percent sign (checked separately).
const URI_CHARACTER = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]$/u;
const PERCENT_ESCAPE = /^%[0-9A-Fa-f]{2}/;

/**
 * "mailto:" and the address as URI text: characters that may not stand in a URI as they are (a blank, a letter
 * beyond ASCII) are percent-encoded. Null when the address holds a "%" that does not start an escape: it does not
 * parse as a link.
 */
export function emailLink(email: string): string | null {
  let encoded = "";
  for (let index = 0; index < email.length; ) {
    const character = String.fromCodePoint(email.codePointAt(index) as number);
    if (character === "%" && !PERCENT_ESCAPE.test(email.slice(index))) return null;
    if (URI_CHARACTER.test(character)) {
      encoded += character;
    } else {
      try {
        encoded += encodeURIComponent(character);
      } catch {
        // A lone surrogate has no UTF-8 form.
        return null;
      }
    }
    index += character.length;
  }
  return `mailto:${encoded}`;
}

/**
 * The WhatsApp contact's link: an https link with a host as it is; anything else is read as a number, whose
 * digits (the first "+" dropped) form the click-to-chat path.
 */
export function whatsappLink(value: string): string {
  const text = value.trim();
  const parts = splitUriReference(text);
  if (parts.scheme?.toLowerCase() === "https" && parts.authority !== undefined) {
    const host = splitAuthority(parts.authority)?.host;
    if (host !== undefined && host !== "") return text;
  }
  return `${WHATSAPP_CHAT_ORIGIN}/${dialString(text).replace("+", "")}`;
}
