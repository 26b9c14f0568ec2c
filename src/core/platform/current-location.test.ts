/*
 * Exercises `NativeCurrentLocation` through the real method channel, with a handler registered in
 * place of the platform side. `replying` installs that handler and leaves its disposer in
 * `dispose`, which `afterEach` runs so that no reply leaks into the next test. The tables then
 * feed in raw replies and check the kind together with the coordinates.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { APP_IDENTIFIER } from "./app-identifier";
import { LocationResultKind as Kind, NativeCurrentLocation } from "./current-location";
import { MissingPluginException, PlatformException, registerMethodHandler } from "./method-channel";

const CHANNEL = `${APP_IDENTIFIER}/location`;
/**
 * Holds just the latest disposer, so a test that calls `replying` twice must dispose of the first
 * handler itself.
 */
let dispose: (() => void) | undefined;
afterEach(() => dispose?.());

/**
 * A function is called anew for each invocation, which lets a test throw from inside the handler;
 * anything else is returned as it is.
 */
function replying(reply: unknown | (() => unknown)) {
  const handler = vi.fn((_method: string, _args: unknown) => (typeof reply === "function" ? reply() : reply));
  dispose = registerMethodHandler(CHANNEL, handler);
  return handler;
}

/**
 * `extra` is spread last, so a row can replace a valid coordinate with a bad one.
 */
const at = (extra: Record<string, unknown>) => ({ status: "available", latitude: -24.65, longitude: 25.91, ...extra });

describe("NativeCurrentLocation.locate", () => {
  it("sends locate with the permission flag", async () => {
    const handler = replying(at({}));
    await new NativeCurrentLocation().locate(true);
    expect(handler).toHaveBeenCalledWith("locate", { requestPermission: true });
  });

  // The limit itself still counts as accurate: 1000 gives `available`, 1500 gives `lowAccuracy`.
  // An accuracy sent as text is dropped to null without spoiling the position.
  it.each([
    ["accuracy above 1,000 m", at({ accuracy: 1500 }), Kind.lowAccuracy, [-24.65, 25.91, 1500]],
    ["accuracy exactly 1,000 m", at({ accuracy: 1000 }), Kind.available, [-24.65, 25.91, 1000]],
    ["no accuracy", at({}), Kind.available, [-24.65, 25.91, null]],
    ["accuracy as text", at({ accuracy: "5" }), Kind.available, [-24.65, 25.91, null]],
    ["bounds included", at({ latitude: -90, longitude: 180 }), Kind.available, [-90, 180, null]],
  ])("available with %s", async (_name, reply, kind, [latitude, longitude, accuracy]) => {
    replying(reply);
    expect(await new NativeCurrentLocation().locate(false)).toMatchObject({ kind, latitude, longitude, accuracy });
  });

  // The "denied" row carries valid coordinates on purpose: they must not reach the result under a
  // failure status. "AVAILABLE" shows that statuses are matched case-sensitively.
  it.each([
    ["latitude out of range", at({ latitude: 91, longitude: 25 }), Kind.positionUnavailable],
    ["longitude out of range", at({ longitude: -180.5 }), Kind.positionUnavailable],
    ["latitude as text", at({ latitude: "-24.65" }), Kind.positionUnavailable],
    ["missing longitude", { status: "available", latitude: 1 }, Kind.positionUnavailable],
    ["denied", { status: "denied", latitude: 1, longitude: 1 }, Kind.denied],
    ["permanently_denied", { status: "permanently_denied" }, Kind.permanentlyDenied],
    ["services_disabled", { status: "services_disabled" }, Kind.servicesDisabled],
    ["timeout", { status: "timeout" }, Kind.timeout],
    ["network_failure", { status: "network_failure" }, Kind.networkFailure],
    ["an unknown status", { status: "AVAILABLE", latitude: 1, longitude: 1 }, Kind.positionUnavailable],
    ["no reply", null, Kind.positionUnavailable],
    ["a list reply", [at({})], Kind.positionUnavailable],
  ])("%s gives no coordinates", async (_name, reply, kind) => {
    replying(reply);
    expect(await new NativeCurrentLocation().locate(true)).toMatchObject({
      kind,
      latitude: null,
      longitude: null,
      accuracy: null,
    });
  });

  it("maps a platform error to networkFailure and lets other failures through", async () => {
    replying(() => {
      throw new PlatformException("boom");
    });
    expect((await new NativeCurrentLocation().locate(true)).kind).toBe(Kind.networkFailure);
    // With the handler gone the channel throws `MissingPluginException`, which must not be turned
    // into a result. `afterEach` calls the same disposer again.
    dispose?.();
    await expect(new NativeCurrentLocation().locate(true)).rejects.toBeInstanceOf(MissingPluginException);
  });
});
