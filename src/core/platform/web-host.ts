/*
 * Answers the application's location and external-link method channels with browser facilities.
 * installWebHost lays the caller's overrides over the real browser functions and registers two
 * handlers that share the resulting environment: one turns a geolocation request into a status
 * reply, the other opens a link or hands it to the system. Expected refusals, such as a denied
 * permission or a blocked window, come back as ordinary results, while an unknown method or a url
 * that is not a string throws.
 */
import { APP_IDENTIFIER } from "./app-identifier";
import { isAllowedExternalLink, schemeOfLink } from "./external-link";
import { MissingPluginException, PlatformException, registerMethodHandler } from "./method-channel";

/** The browser facilities the host handlers use; read at call time. */
export interface WebHostEnvironment {
  geolocation(): Geolocation | undefined;
  permissions(): Permissions | undefined;
  /** Opens a new browsing context as `window.open(url, "_blank")` does. */
  openWindow(url: string): WindowProxy | null;
  /** Navigates the current page (tel: and mailto: are handed to the system this way). */
  navigate(url: string): void;
}

const browser: WebHostEnvironment = {
  // A null or missing API becomes undefined, the one value that locate and permissionState test
  // for.
  geolocation: () => (typeof navigator === "undefined" ? undefined : (navigator.geolocation ?? undefined)),
  permissions: () => (typeof navigator === "undefined" ? undefined : (navigator.permissions ?? undefined)),
  openWindow: (url) => window.open(url, "_blank"),
  navigate: (url) => window.location.assign(url),
};

const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 20_000, maximumAge: 10_000 };

// GeolocationPositionError codes; anything else is "position unavailable".
const GEOLOCATION_ERRORS = new Map([
  [1, "denied"],
  [3, "timeout"],
]);

/** Registers the browser's answers to the application's method channels. Returns a disposer. */
export function installWebHost(overrides: Partial<WebHostEnvironment> = {}): () => void {
  const environment: WebHostEnvironment = { ...browser, ...overrides };
  const locationChannel = `${APP_IDENTIFIER}/location`;
  const externalChannel = `${APP_IDENTIFIER}/external`;
  const disposers = [
    registerMethodHandler(locationChannel, (method, args) => {
      if (method !== "locate") throw new MissingPluginException(locationChannel, method);
      // Only a literal true lets the request go on to a prompt; a missing or other value counts as
      // false.
      return locate(environment, field(args, "requestPermission") === true);
    }),
    registerMethodHandler(externalChannel, (method, args) => {
      if (method !== "open") throw new MissingPluginException(externalChannel, method);
      const url = field(args, "url");
      if (typeof url !== "string") throw new PlatformException("invalid-argument", "open expects a url text");
      return open(environment, url);
    }),
  ];
  return () => disposers.forEach((dispose) => dispose());
}

type LocateReply =
  | { status: "available"; latitude: number; longitude: number; accuracy: number }
  | { status: string };

async function locate(environment: WebHostEnvironment, requestPermission: boolean): Promise<LocateReply> {
  const geolocation = environment.geolocation();
  if (geolocation === undefined) return { status: "services_disabled" };
  const permission = await permissionState(environment.permissions());
  // The browser asks no more once the site is blocked: only the site settings can change it.
  if (permission === "denied") return { status: "permanently_denied" };
  // A state of "prompt" or undefined ends here unless the caller agreed to a prompt, because
  // getCurrentPosition below may show one.
  if (permission !== "granted" && !requestPermission) return { status: "denied" };
  return new Promise<LocateReply>((resolve, reject) => {
    try {
      geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve({
            status: "available",
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
          }),
        (error) => resolve({ status: GEOLOCATION_ERRORS.get(error.code) ?? "position_unavailable" }),
        POSITION_OPTIONS,
      );
    } catch (error) {
      // Covers a throw from the call itself; failures found later arrive through the error
      // callback and resolve with a status.
      reject(new PlatformException("location-failed", String(error)));
    }
  });
}

async function permissionState(permissions: Permissions | undefined): Promise<PermissionState | undefined> {
  if (permissions === undefined) return undefined;
  try {
    // Awaited inside the try so that a rejected query, for instance where the browser does not
    // know this permission name, also ends as undefined, which locate treats as not granted.
    return (await permissions.query({ name: "geolocation" })).state;
  } catch {
    return undefined;
  }
}

function open(environment: WebHostEnvironment, url: string): boolean {
  if (!isAllowedExternalLink(url)) return false;
  const scheme = schemeOfLink(url);
  if (scheme === "tel" || scheme === "mailto") {
    environment.navigate(url);
    return true;
  }
  const opened = environment.openWindow(url);
  // Null means no window was opened, as with a popup blocker. Passing "noopener" to window.open
  // would return null as well, so the link back to this page is cut on the next line instead.
  if (opened === null) return false;
  opened.opener = null;
  return true;
}

function field(args: unknown, key: string): unknown {
  // Accepts own keys alone, so an inherited name such as "toString" reads as undefined.
  return typeof args === "object" && args !== null && Object.hasOwn(args, key)
    ? (args as Record<string, unknown>)[key]
    : undefined;
}
