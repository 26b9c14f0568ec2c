/*
 * Asks the platform for the device's position over a method channel and turns the untyped reply
 * into a frozen `LocationResult`. `locate` sends the request and handles a thrown platform error;
 * `readReply` then validates the reply field by field and picks one of the two factories,
 * `position` or `failure`. Malformed replies end as `positionUnavailable` rather than as an
 * exception, so callers can branch on `kind`.
 */
import { provider } from "../state";
import { APP_IDENTIFIER } from "./app-identifier";
import { MethodChannel, PlatformException } from "./method-channel";

export enum LocationResultKind {
  available = "available",
  lowAccuracy = "lowAccuracy",
  denied = "denied",
  permanentlyDenied = "permanentlyDenied",
  servicesDisabled = "servicesDisabled",
  timeout = "timeout",
  networkFailure = "networkFailure",
  positionUnavailable = "positionUnavailable",
}

/** Outcome of one location request; coordinates only with `available` and `lowAccuracy`. */
export class LocationResult {
  /**
   * Private, so results come from the two factories, which keep latitude and longitude either both
   * set or both null.
   */
  private constructor(
    readonly kind: LocationResultKind,
    readonly latitude: number | null,
    readonly longitude: number | null,
    readonly accuracy: number | null,
  ) {
    // `readonly` is checked only at compile time; freezing also stops writes at run time.
    Object.freeze(this);
  }

  /** A position; `lowAccuracy` when the accuracy is worse than 1,000 metres. */
  static position(latitude: number, longitude: number, accuracy: number | null): LocationResult {
    // The comparison is strict, so 1000 is still `available` and 1500 is `lowAccuracy`. An unknown
    // accuracy (null) counts as `available`.
    const kind =
      accuracy !== null && accuracy > LOW_ACCURACY_METRES ? LocationResultKind.lowAccuracy : LocationResultKind.available;
    return new LocationResult(kind, latitude, longitude, accuracy);
  }

  /** An outcome without coordinates. */
  static failure(
    kind: Exclude<LocationResultKind, LocationResultKind.available | LocationResultKind.lowAccuracy>,
  ): LocationResult {
    return new LocationResult(kind, null, null, null);
  }
}

/**
 * Declared below the class that uses it, which works because `position` reads it only when called,
 * after the module has been evaluated.
 */
const LOW_ACCURACY_METRES = 1000;

export interface CurrentLocation {
  /** `requestPermission` lets the platform ask the customer for the location permission. */
  locate(requestPermission: boolean): Promise<LocationResult>;
}

/**
 * Keys are the exact status texts of the platform. The value type is taken from `failure`, so a
 * kind that promises coordinates cannot be listed here.
 */
const FAILURE_STATUSES: ReadonlyMap<string, Parameters<typeof LocationResult.failure>[0]> = new Map([
  ["denied", LocationResultKind.denied],
  ["permanently_denied", LocationResultKind.permanentlyDenied],
  ["services_disabled", LocationResultKind.servicesDisabled],
  ["timeout", LocationResultKind.timeout],
  ["network_failure", LocationResultKind.networkFailure],
]);

export class NativeCurrentLocation implements CurrentLocation {
  constructor(private readonly channel = new MethodChannel(`${APP_IDENTIFIER}/location`)) {}

  async locate(requestPermission: boolean): Promise<LocationResult> {
    let reply: unknown;
    try {
      reply = await this.channel.invokeMethod("locate", { requestPermission });
    } catch (error) {
      // A platform error becomes `networkFailure` whatever its code or message. Other errors, such
      // as a missing handler, are rethrown to the caller.
      if (error instanceof PlatformException) return LocationResult.failure(LocationResultKind.networkFailure);
      throw error;
    }
    return readReply(reply);
  }
}

function readReply(reply: unknown): LocationResult {
  if (!isTextKeyedMap(reply)) return LocationResult.failure(LocationResultKind.positionUnavailable);
  const status = field(reply, "status");
  if (status === "available") {
    const latitude = field(reply, "latitude");
    const longitude = field(reply, "longitude");
    // The limits are inclusive: latitude -90 with longitude 180 passes, latitude 91 does not. A
    // position that fails here falls through to the lookup below.
    if (isNumber(latitude) && isNumber(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180) {
      const accuracy = field(reply, "accuracy");
      return LocationResult.position(latitude, longitude, isNumber(accuracy) ? accuracy : null);
    }
  }
  // "available" is not among the failure statuses, so a reply with bad coordinates finds no kind
  // and ends as `positionUnavailable`, like an unknown or non-text status.
  const kind = typeof status === "string" ? FAILURE_STATUSES.get(status) : undefined;
  return LocationResult.failure(kind ?? LocationResultKind.positionUnavailable);
}

/**
 * Accepts plain objects, including those without a prototype; arrays, `Map`s and class instances
 * are refused.
 */
function isTextKeyedMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Reads own properties only, so a value inherited through the prototype is never taken for part of
 * the reply.
 */
function field(map: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * Numeric text is refused, not converted. The finite check matters for accuracy: NaN is not
 * greater than 1000, so it would otherwise pass as an accurate position.
 */
function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

export const currentLocationProvider = provider<CurrentLocation>(
  "currentLocationProvider",
  () => new NativeCurrentLocation(),
);
