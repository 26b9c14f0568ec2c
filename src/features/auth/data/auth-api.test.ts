/*
 * Checks what AuthApi puts on the wire and which replies it refuses. Each test queues a reply in a
 * RestFake, calls the API through a client built over it, then looks at the returned value or the
 * recorded request. Session storage already holds a token, so a request without an authorization
 * header shows that the call left it out on purpose.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { envelope, RestFake, testApiClient } from "../../../test/rest-fake";
import { MemorySessionStorage } from "../../../test/memory-session-storage";
import { AuthApi } from "./auth-api";

function api(service: RestFake): AuthApi {
  return new AuthApi(testApiClient(service, MemorySessionStorage.holding("9|stored")));
}

describe("AuthApi", () => {
  it("asks for a password reset without a token and returns the fixed confirmation", async () => {
    const service = new RestFake().on("POST", "auth/customer/forgot-password", envelope({ message: "Sent to +267…" }));
    await expect(api(service).forgotPassword(" neo@example.bw")).resolves.toBe(
      "If an account matches those details, reset instructions will be sent.",
    );
    // The leading space survives into the body because AuthApi does not trim; the null header
    // holds even though "9|stored" is in storage.
    expect(service.last("POST", "auth/customer/forgot-password")).toMatchObject({
      authorization: null,
      body: '{"email":" neo@example.bw"}',
    });
  });

  it("loads the profile with the stored token", async () => {
    const service = new RestFake().on(
      "GET",
      "customer/me",
      envelope({ id: 7, code: "C7", name: "Neo", phone: "+267", email: "neo@example.bw", status: "active" }),
    );
    // The JSON number 7 arrives as the bigint 7n.
    await expect(api(service).profile()).resolves.toMatchObject({ id: 7n, email: "neo@example.bw" });
    expect(service.last("GET", "customer/me")?.authorization).toBe("Bearer 9|stored");
  });

  // Each row is a successful envelope whose data fails the decoder, so the rejection comes from
  // the shape check alone.
  it.each([
    ["reset reply without a message", "forgotPassword", "auth/customer/forgot-password", { sent: true }],
    ["reset reply with a numeric message", "forgotPassword", "auth/customer/forgot-password", { message: 1 }],
    ["sign-out reply not revoked", "logout", "auth/customer/logout", { revoked: false }],
    ["sign-out reply revoked as text", "logout", "auth/customer/logout", { revoked: "true" }],
    ["sign-out reply without data", "logout", "auth/customer/logout", null],
  ] as const)("rejects a %s", async (_case, operation, path, data) => {
    const authApi = api(new RestFake().on("POST", path, envelope(data)));
    const call = operation === "logout" ? authApi.logout() : authApi.forgotPassword("neo@example.bw");
    await expect(call).rejects.toMatchObject({ kind: ApiErrorKind.invalidResponse });
  });
});
