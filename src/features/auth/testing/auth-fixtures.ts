/*
 * Gives the auth tests a customer record and a token response to feed to the REST fake.
 */
import { envelope } from "../../../test/rest-fake";

export const ACTIVE_CUSTOMER = { id: 7, code: "CUS-7", name: "Neo Modise", phone: "+26771234567", email: null, status: "active" };

export function tokenReply(token = "42|fresh-token"): Response {
  return envelope({ token, token_type: "Bearer", expires_in: 3600, abilities: ["customer"], identity: null });
}
