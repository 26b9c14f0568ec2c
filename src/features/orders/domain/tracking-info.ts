import { ApiException } from "../../../core/api/api-exception";
import { isJsonObject, isLosslessNumber, jsonField, type JsonObject } from "../../../core/api/json";
import { integerOrNull, optionalMap, optionalText, orderList, resourceText } from "../../../core/api/json-readers";
import { HandoverInfo } from "./handover-info";
import { orderNumberKey } from "./order-summary";
import { OrderService } from "./order-service";
import { OrderGroup, OrderStatus } from "./order-status";
import { OrderTimelineEvent } from "./order-timeline-event";
import { orderTimestamp } from "./order-timestamp";

/** The driver as a customer may see them. Immutable. */
export class DriverPublicProfile {
  constructor(
    /** One word. */
    readonly firstName: string,
    readonly photoUrl: string | null = null,
  ) {
    Object.freeze(this);
  }
}

export interface VehiclePublicProfileInit {
  readonly make?: string | null;
  readonly model?: string | null;
  readonly colour?: string | null;
  readonly registration?: string | null;
}

/** The driver's vehicle as a customer may see it. Immutable. */
export class VehiclePublicProfile {
  readonly make: string | null;
  readonly model: string | null;
  readonly colour: string | null;
  readonly registration: string | null;

  constructor(init: VehiclePublicProfileInit) {
    this.make = init.make ?? null;
    this.model = init.model ?? null;
    this.colour = init.colour ?? null;
    this.registration = init.registration ?? null;
    Object.freeze(this);
  }

  /** Colour, make and model, the absent ones left out: "White Toyota". The registration is shown apart. */
  get description(): string {
    return [this.colour, this.make, this.model].filter((part) => part !== null).join(" ");
  }
}

/** The driver's position; handed only to the tracking map. Immutable. */
export class DriverPosition {
  constructor(
    /** Within [-90, 90]. */
    readonly latitude: number,
    /** Within [-180, 180]. */
    readonly longitude: number,
  ) {
    Object.freeze(this);
  }

  /** Null for no position, or for coordinates that are not finite numbers within range. */
  static parse(value: unknown): DriverPosition | null {
    if (value === null || value === undefined) return null;
    if (!isJsonObject(value)) throw ApiException.invalidResponse();
    const latitude = finiteNumber(jsonField(value, "latitude"));
    const longitude = finiteNumber(jsonField(value, "longitude"));
    if (latitude === null || longitude === null) return null;
    if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return null;
    return new DriverPosition(latitude, longitude);
  }
}

export type LocationStatus = "live" | "stale" | "low_accuracy" | "unavailable";

/** The order statuses in which a driver may be shown. */
const DRIVER_STATUSES: ReadonlyMap<OrderService, ReadonlySet<string>> = new Map([
  [OrderService.delivery, new Set(["assigned", "collected", "in_transit"])],
  [OrderService.courier, new Set(["assigned", "collected", "in_transit", "out_for_delivery"])],
  [OrderService.saShopping, new Set(["assigned", "out_for_delivery"])],
  [OrderService.buyForMe, new Set(["assigned", "in_transit", "out_for_delivery"])],
]);

const CLOSED_JOB_STATES: ReadonlySet<string> = new Set(["DELIVERED", "CANCELLED", "DECLINED", "REASSIGNED"]);
/** Job states in which the driver no longer works for this order: their profile goes too. */
const ENDED_ASSIGNMENTS: ReadonlySet<string> = new Set(["CANCELLED", "DECLINED", "REASSIGNED"]);
const DROPOFF_JOB_STATES: ReadonlySet<string> = new Set(["COLLECTED", "EN_ROUTE_DROPOFF", "ARRIVED_DROPOFF"]);
const PIN_OVERRIDE = "PIN_OVERRIDE";

function finiteNumber(value: unknown): number | null {
  const number = isLosslessNumber(value) ? Number(value.value) : typeof value === "number" ? value : NaN;
  return Number.isFinite(number) ? number : null;
}

function wholeNumberOrNull(value: unknown): bigint | null {
  const integer = integerOrNull(value);
  return integer !== null && integer >= 0n ? integer : null;
}

function isFinished(service: OrderService, status: string): boolean {
  const group = OrderStatus.group(service, status);
  return group === OrderGroup.completed || group === OrderGroup.terminal;
}

function isClosedJob(state: string | null): boolean {
  return state !== null && CLOSED_JOB_STATES.has(state);
}

function timeline(value: unknown): readonly OrderTimelineEvent[] {
  const events = orderList(value, OrderTimelineEvent.fromJson);
  return events.some((event) => event.status === PIN_OVERRIDE)
    ? Object.freeze(events.filter((event) => event.status !== PIN_OVERRIDE))
    : events;
}

export interface TrackingInfoInit {
  readonly number: string;
  readonly status: string;
  readonly timeline?: readonly OrderTimelineEvent[];
  readonly deliveryTimeline?: readonly OrderTimelineEvent[];
  readonly driver?: DriverPublicProfile | null;
  readonly vehicle?: VehiclePublicProfile | null;
  readonly position?: DriverPosition | null;
  readonly locationStatus?: LocationStatus;
  readonly lastUpdatedAt?: string | null;
  readonly etaMinutes?: bigint | null;
  readonly accuracyMeters?: number | null;
  readonly distanceMeters?: bigint | null;
  readonly handover?: HandoverInfo | null;
  readonly deliveryState?: string | null;
}

/**
 * The tracking snapshot of one order, privacy-filtered while parsed: the driver, vehicle, position and PIN
 * are in it only in the states in which the customer may see them. Immutable.
 */
export class TrackingInfo {
  readonly number: string;
  /** The order's status token. */
  readonly status: string;
  readonly timeline: readonly OrderTimelineEvent[];
  /** Events of the driver's delivery job. */
  readonly deliveryTimeline: readonly OrderTimelineEvent[];
  readonly driver: DriverPublicProfile | null;
  readonly vehicle: VehiclePublicProfile | null;
  readonly position: DriverPosition | null;
  readonly locationStatus: LocationStatus;
  readonly lastUpdatedAt: string | null;
  /** At least 0. */
  readonly etaMinutes: bigint | null;
  /** At least 0. */
  readonly accuracyMeters: number | null;
  /** At least 0. */
  readonly distanceMeters: bigint | null;
  readonly handover: HandoverInfo | null;
  /** The delivery job's state token ("EN_ROUTE_DROPOFF"). */
  readonly deliveryState: string | null;

  constructor(init: TrackingInfoInit) {
    this.number = init.number;
    this.status = init.status;
    this.timeline = Object.freeze([...(init.timeline ?? [])]);
    this.deliveryTimeline = Object.freeze([...(init.deliveryTimeline ?? [])]);
    this.driver = init.driver ?? null;
    this.vehicle = init.vehicle ?? null;
    this.position = init.position ?? null;
    this.locationStatus = init.locationStatus ?? "unavailable";
    this.lastUpdatedAt = init.lastUpdatedAt ?? null;
    this.etaMinutes = init.etaMinutes ?? null;
    this.accuracyMeters = init.accuracyMeters ?? null;
    this.distanceMeters = init.distanceMeters ?? null;
    this.handover = init.handover ?? null;
    this.deliveryState = init.deliveryState ?? null;
    Object.freeze(this);
  }

  /** The order can still change and its delivery job is not closed: worth asking again. */
  pollEligible(service: OrderService): boolean {
    return OrderStatus.group(service, this.status) === OrderGroup.active && !isClosedJob(this.deliveryState);
  }

  /** Delivered, cancelled, rejected or refunded. */
  terminal(service: OrderService): boolean {
    return isFinished(service, this.status);
  }

  /** What may stay on screen without a fresh update: status and history, no driver, position or PIN. */
  redacted(): TrackingInfo {
    return new TrackingInfo({
      number: this.number,
      status: this.status,
      timeline: this.timeline,
      deliveryTimeline: this.deliveryTimeline,
      handover: this.handover?.withoutPin() ?? null,
      deliveryState: this.deliveryState,
    });
  }

  /**
   * `detailReply` is true for the order detail reply (its number under the service's key) and false for the
   * tracking reply (its number under "order_number").
   */
  static fromJson(service: OrderService, object: JsonObject, detailReply: boolean): TrackingInfo {
    const status = OrderStatus.parse(jsonField(object, "status"));
    const finished = isFinished(service, status);
    const delivery = optionalMap(jsonField(object, "delivery"));
    const deliveryState = optionalText(jsonField(delivery, "state"));
    const jobClosed = isClosedJob(deliveryState);
    const handoverType = jsonField(optionalMap(jsonField(object, "handover")), "type");
    const driverShown =
      DRIVER_STATUSES.get(service)?.has(status) === true && !finished && !jobClosed && handoverType !== "COLLECTION";

    // Never even looked at unless the customer may see a driver.
    const driverObject: JsonObject = driverShown ? optionalMap(jsonField(object, "driver")) : {};
    const vehicleObject: JsonObject = driverShown ? optionalMap(jsonField(object, "vehicle")) : {};
    const tracking: JsonObject = driverShown ? optionalMap(jsonField(object, "tracking")) : {};

    const firstName = optionalText(jsonField(driverObject, "first_name"))?.split(/\s+/)[0] ?? null;
    const stage = optionalText(jsonField(tracking, "stage"));
    const locationShown =
      driverShown &&
      firstName !== null &&
      stage === "DROPOFF" &&
      deliveryState !== null &&
      DROPOFF_JOB_STATES.has(deliveryState);
    const reportedStatus = jsonField(tracking, "location_status");
    const position = locationShown && reportedStatus === "live" ? DriverPosition.parse(jsonField(tracking, "position")) : null;

    const number = resourceText(object, detailReply ? orderNumberKey(service) : "order_number");
    const assigned = firstName !== null && (deliveryState === null || !ENDED_ASSIGNMENTS.has(deliveryState));

    let locationStatus: LocationStatus = "unavailable";
    if (!finished && !jobClosed && locationShown) {
      if (position !== null) locationStatus = "live";
      else if (reportedStatus === "stale" || reportedStatus === "low_accuracy") locationStatus = reportedStatus;
    }

    const accuracy = position === null ? null : finiteNumber(jsonField(tracking, "accuracy_m"));
    const provider = jsonField(tracking, "provider");
    const estimates = position !== null && provider !== null && provider !== undefined;

    return new TrackingInfo({
      number,
      status,
      timeline: timeline(jsonField(object, "timeline")),
      deliveryTimeline: timeline(jsonField(delivery, "timeline")),
      driver: assigned && firstName !== null ? new DriverPublicProfile(firstName, optionalText(jsonField(driverObject, "photo_url"))) : null,
      vehicle:
        assigned && Object.keys(vehicleObject).length > 0
          ? new VehiclePublicProfile({
              make: optionalText(jsonField(vehicleObject, "make")),
              model: optionalText(jsonField(vehicleObject, "model")),
              colour: optionalText(jsonField(vehicleObject, "colour")),
              registration: optionalText(jsonField(vehicleObject, "registration")),
            })
          : null,
      position,
      locationStatus,
      lastUpdatedAt: locationShown ? orderTimestamp(jsonField(tracking, "last_updated_at")) : null,
      etaMinutes: estimates ? wholeNumberOrNull(jsonField(tracking, "eta_minutes")) : null,
      accuracyMeters: accuracy !== null && accuracy >= 0 ? accuracy : null,
      distanceMeters: estimates ? wholeNumberOrNull(jsonField(tracking, "distance_m")) : null,
      handover: HandoverInfo.parse(jsonField(object, "handover"), finished || jobClosed),
      deliveryState,
    });
  }
}
