import { afterEach, describe, expect, it, vi } from "vitest";
import { APP_IDENTIFIER } from "./app-identifier";
import { LocationResultKind as Kind, NativeCurrentLocation } from "./current-location";
import { MethodChannel, MissingPluginException } from "./method-channel";
import { installWebHost, type WebHostEnvironment } from "./web-host";

let uninstall: (() => void) | undefined;
afterEach(() => uninstall?.());

function install(overrides: Partial<WebHostEnvironment>) {
  uninstall = installWebHost(overrides);
}

type Outcome = { coords: Partial<GeolocationCoordinates> } | { code: number };

function fakeGeolocation(outcome: Outcome) {
  const getCurrentPosition = vi.fn<Geolocation["getCurrentPosition"]>((success, failure) => {
    if ("code" in outcome) failure?.({ code: outcome.code, message: "" } as GeolocationPositionError);
    else success({ coords: outcome.coords, timestamp: 0 } as GeolocationPosition);
  });
  return { getCurrentPosition } as unknown as Geolocation & { getCurrentPosition: typeof getCurrentPosition };
}

function permissionsIn(state: PermissionState | "throws"): Permissions {
  return {
    query: async () => {
      if (state === "throws") throw new TypeError("unsupported");
      return { state } as PermissionStatus;
    },
  } as unknown as Permissions;
}

const FIX = { coords: { latitude: -24.65, longitude: 25.91, accuracy: 12 } };

describe("web host location", () => {
  it.each<[string, Outcome, PermissionState | "throws" | undefined, boolean, Kind, boolean]>([
    ["a fix", FIX, "granted", false, Kind.available, true],
    ["a fix after asking", FIX, "prompt", true, Kind.available, true],
    ["a coarse fix", { coords: { latitude: 1, longitude: 2, accuracy: 5000 } }, undefined, true, Kind.lowAccuracy, true],
    ["PERMISSION_DENIED", { code: 1 }, "prompt", true, Kind.denied, true],
    ["POSITION_UNAVAILABLE", { code: 2 }, "granted", true, Kind.positionUnavailable, true],
    ["TIMEOUT", { code: 3 }, "granted", true, Kind.timeout, true],
    ["an unknown error code", { code: 9 }, "granted", true, Kind.positionUnavailable, true],
    ["a blocked site", FIX, "denied", true, Kind.permanentlyDenied, false],
    ["no permission and no asking", FIX, "prompt", false, Kind.denied, false],
    ["no permission state and no asking", FIX, "throws", false, Kind.denied, false],
    ["no permission state", FIX, "throws", true, Kind.available, true],
  ])("%s", async (_name, outcome, permission, requestPermission, kind, asked) => {
    const geolocation = fakeGeolocation(outcome);
    install({
      geolocation: () => geolocation,
      permissions: () => (permission === undefined ? undefined : permissionsIn(permission)),
    });
    const result = await new NativeCurrentLocation().locate(requestPermission);
    expect(result.kind).toBe(kind);
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (kind === Kind.available) expect(result).toMatchObject({ latitude: -24.65, longitude: 25.91, accuracy: 12 });
  });

  it("reports a missing Geolocation API as services disabled", async () => {
    install({ geolocation: () => undefined });
    expect((await new NativeCurrentLocation().locate(true)).kind).toBe(Kind.servicesDisabled);
  });

  it("maps an API that throws to a network failure", async () => {
    const geolocation = {
      getCurrentPosition: () => {
        throw new Error("broken");
      },
    } as unknown as Geolocation;
    install({ geolocation: () => geolocation, permissions: () => undefined });
    expect((await new NativeCurrentLocation().locate(true)).kind).toBe(Kind.networkFailure);
  });
});

describe("web host external links", () => {
  const external = new MethodChannel(`${APP_IDENTIFIER}/external`);

  function installLinks(openWindow: WebHostEnvironment["openWindow"] = () => ({ opener: window }) as WindowProxy) {
    const env = { openWindow: vi.fn(openWindow), navigate: vi.fn<(url: string) => void>() };
    install(env);
    return env;
  }

  // The host checks on its own, whoever calls the channel.
  it.each([
    "javascript:alert(1)",
    "data:text/plain;base64,aGk=",
    "/relative",
    "//example.com/x",
    "http://user@example.com/",
    "tel:",
    "mailto:",
  ])("opens nothing for %j", async (url) => {
    const env = installLinks();
    await expect(external.invokeMethod("open", { url })).resolves.toBe(false);
    expect(env.openWindow).not.toHaveBeenCalled();
    expect(env.navigate).not.toHaveBeenCalled();
  });

  it.each(["tel:+26771234567", "mailto:help@dunra.co.bw"])("hands %s over by navigation", async (url) => {
    const env = installLinks();
    await expect(external.invokeMethod("open", { url })).resolves.toBe(true);
    expect(env.navigate).toHaveBeenCalledWith(url);
    expect(env.openWindow).not.toHaveBeenCalled();
  });

  it("opens https in a new window cut off from this one, and reports a blocked pop-up", async () => {
    const opened = { opener: window } as unknown as WindowProxy;
    const open = vi.spyOn(window, "open").mockReturnValue(opened);
    install({});
    await expect(external.invokeMethod("open", { url: "https://example.com/a?b=c" })).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith("https://example.com/a?b=c", "_blank");
    expect(opened.opener).toBeNull();

    open.mockReturnValue(null);
    await expect(external.invokeMethod("open", { url: "https://example.com" })).resolves.toBe(false);
  });

  it("answers unknown methods with MissingPluginException and stops answering once uninstalled", async () => {
    installLinks();
    await expect(external.invokeMethod("close", {})).rejects.toBeInstanceOf(MissingPluginException);
    uninstall?.();
    await expect(external.invokeMethod("open", { url: "https://example.com" })).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
