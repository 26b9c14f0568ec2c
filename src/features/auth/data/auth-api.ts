/*
 * Sends the sign-in, registration, password-reset, sign-out and profile requests through the
 * shared ApiClient. Every call passes a decoder: the domain types' fromJson where the data is
 * returned, or a local check where only the reply's shape matters. Calls made before a session
 * exists turn authentication off, profile and logout keep the client's default, and revoke names
 * its own token.
 */
import type { ApiClient } from "../../../core/api/api-client";
import { apiClientProvider } from "../../../core/api/api-client-provider";
import { ApiException } from "../../../core/api/api-exception";
import { jsonField, type JsonValue } from "../../../core/api/json";
import { requireObject } from "../../../core/api/json-readers";
import { provider } from "../../../core/state";
import { PASSWORD_RESET_REQUESTED_MESSAGE } from "../domain/auth-messages";
import { AuthToken } from "../domain/auth-token";
import { AuthenticatedUser } from "../domain/authenticated-user";

const DEVICE_NAME = "dunra-user-android";

/** The authentication endpoints. Values are sent exactly as given; callers decide what to trim. */
export class AuthApi {
  constructor(private readonly client: ApiClient) {}

  async login(login: string, password: string): Promise<AuthToken> {
    const response = await this.client.request("auth/customer/login", AuthToken.fromJson, {
      method: "POST",
      authenticated: false,
      data: { login, password, device_name: DEVICE_NAME },
    });
    return response.data;
  }

  /**
   * All four parameters are strings, so the compiler does not catch swapped arguments; email comes
   * first here, although the body starts with name.
   */
  async register(email: string, name: string, password: string, phone: string): Promise<AuthToken> {
    const response = await this.client.request("auth/customer/register", AuthToken.fromJson, {
      method: "POST",
      authenticated: false,
      data: { name, phone, email, password },
    });
    return response.data;
  }

  async forgotPassword(email: string): Promise<string> {
    // The reply's message is checked but dropped, so the caller gets the same text whatever the
    // service wrote.
    await this.client.request("auth/customer/forgot-password", decodeForgotPassword, {
      method: "POST",
      authenticated: false,
      data: { email },
    });
    return PASSWORD_RESET_REQUESTED_MESSAGE;
  }

  async logout(): Promise<void> {
    await this.client.request("auth/customer/logout", decodeLogout, { method: "POST", data: {} });
  }

  /** Signs out the given token rather than the stored one: a token that could not be stored. */
  async revoke(token: string): Promise<void> {
    await this.client.request("auth/customer/logout", decodeLogout, { method: "POST", data: {}, bearerToken: token });
  }

  async profile(): Promise<AuthenticatedUser> {
    const response = await this.client.request("customer/me", AuthenticatedUser.fromJson);
    return response.data;
  }
}

/**
 * Returns null because no data is used. An empty message passes; a missing or numeric one throws.
 */
function decodeForgotPassword(data: JsonValue): null {
  if (typeof jsonField(requireObject(data), "message") !== "string") throw ApiException.invalidResponse();
  return null;
}

function decodeLogout(data: JsonValue): null {
  // The strict comparison refuses "true" as text, so logout and revoke resolve only on a boolean
  // true.
  if (jsonField(requireObject(data), "revoked") !== true) throw ApiException.invalidResponse();
  return null;
}

export const authApiProvider = provider("authApiProvider", (ref) => new AuthApi(ref.watch(apiClientProvider)));
