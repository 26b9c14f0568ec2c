import { apiClientProvider } from "../../../core/api/api-client-provider";
import { jsonField, type JsonValue } from "../../../core/api/json";
import { optionalMap, optionalText } from "../../../core/api/json-readers";
import { asyncProvider } from "../../../core/state";

const CONTACTS: readonly (readonly [label: string, key: string])[] = [
  ["Phone", "phone"],
  ["Email", "email"],
  ["WhatsApp", "whatsapp"],
  ["Support hours", "hours"],
];

/** The published support contacts of a help-centre reply, label to text, in display order. */
export function supportContacts(data: JsonValue): ReadonlyMap<string, string> {
  const support = optionalMap(jsonField(optionalMap(data), "support"));
  const contacts = new Map<string, string>();
  for (const [label, key] of CONTACTS) {
    const text = optionalText(jsonField(support, key));
    if (text !== null) contacts.set(label, text);
  }
  return contacts;
}

/** The support contacts for the order screen's dialog; asked afresh every time the dialog opens. */
export const orderSupportProvider = asyncProvider(
  "orderSupportProvider",
  async (ref) => {
    const cancel = new AbortController();
    ref.onDispose(() => cancel.abort());
    const response = await ref.watch(apiClientProvider).request("help-centre", supportContacts, {
      authenticated: false,
      signal: cancel.signal,
    });
    return response.data;
  },
  { autoDispose: true },
);
