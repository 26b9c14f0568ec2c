/*
 * Decodes a customer's saved address from JSON into a frozen object and picks the one that orders
 * go to. Numbers arrive with their source text, which lets the flag reader judge how a value was
 * written and not just its size. A missing id or address text fails the whole address, as does an
 * area id or coordinate that is present but malformed; blank optional texts become null. Readiness
 * is computed from the decoded area fields, and the selection at the end rests on it.
 */
import { ApiException } from "../../../core/api/api-exception";
import { isLosslessNumber, jsonField, type JsonValue } from "../../../core/api/json";
import { optionalText, positiveId, requireObject, resourceText } from "../../../core/api/json-readers";

/**
 * Number() alone is too lenient for coordinates: it turns blank text into 0 and "0x10" into 16,
 * both within range. Plain and exponent decimals pass, such as "-24.65", ".5" and "1e1".
 */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Never throws: an unexpected value means not default, so an odd flag does not cost the customer
 * the address.
 */
function isDefaultFlag(value: JsonValue | undefined): boolean {
  if (value === true) return true;
  // Compared as source text, so 1 counts and 1.0 does not.
  if (isLosslessNumber(value)) return value.value === "1";
  return value === "1";
}

/**
 * Absent, null and empty text mean no area; any other value must be a valid id or the whole
 * address fails.
 */
function optionalId(value: JsonValue | undefined): bigint | null {
  if (value === undefined || value === null || value === "") return null;
  return positiveId(value);
}

/**
 * The bounds are inclusive: 90 passes as a latitude and 90.0001 throws. Empty text is no position,
 * but text of spaces alone fails the pattern and throws.
 */
function coordinate(value: JsonValue | undefined, min: number, max: number): number | null {
  if (value === undefined || value === null || value === "") return null;
  let result: number;
  if (isLosslessNumber(value)) {
    result = Number(value.value);
  } else if (typeof value === "string" && DECIMAL.test(value.trim())) {
    result = Number(value.trim());
  } else {
    throw ApiException.invalidResponse();
  }
  // The negated range test would reject NaN too, which a pair of "outside" comparisons would let
  // through. 1e400 has become Infinity by now and is rejected here.
  if (!(result >= min && result <= max)) throw ApiException.invalidResponse();
  return result;
}

export interface DeliveryAddressInit {
  id: bigint;
  address: string;
  label?: string | null;
  isDefault?: boolean;
  serviceAreaId?: bigint | null;
  serviceAreaName?: string | null;
  serviceAreaRegion?: string | null;
  serviceAreaStatus?: string | null;
  streetPlot?: string | null;
  landmark?: string | null;
  deliveryInstructions?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** A saved delivery address of the customer. */
export class DeliveryAddress {
  readonly id: bigint;
  readonly address: string;
  readonly label: string | null;
  readonly isDefault: boolean;
  readonly serviceAreaId: bigint | null;
  readonly serviceAreaName: string | null;
  readonly serviceAreaRegion: string | null;
  readonly serviceAreaStatus: string | null;
  readonly streetPlot: string | null;
  readonly landmark: string | null;
  readonly deliveryInstructions: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;

  /**
   * Optional fields that are left out become null, and the flag false, so readers never meet
   * undefined.
   */
  constructor(init: DeliveryAddressInit) {
    this.id = init.id;
    this.address = init.address;
    this.label = init.label ?? null;
    this.isDefault = init.isDefault ?? false;
    this.serviceAreaId = init.serviceAreaId ?? null;
    this.serviceAreaName = init.serviceAreaName ?? null;
    this.serviceAreaRegion = init.serviceAreaRegion ?? null;
    this.serviceAreaStatus = init.serviceAreaStatus ?? null;
    this.streetPlot = init.streetPlot ?? null;
    this.landmark = init.landmark ?? null;
    this.deliveryInstructions = init.deliveryInstructions ?? null;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    Object.freeze(this);
  }

  static fromJson(value: JsonValue | undefined): DeliveryAddress {
    const object = requireObject(value);
    return new DeliveryAddress({
      id: positiveId(jsonField(object, "id")),
      address: resourceText(object, "address"),
      label: optionalText(jsonField(object, "label")),
      isDefault: isDefaultFlag(jsonField(object, "is_default")),
      serviceAreaId: optionalId(jsonField(object, "service_area_id")),
      serviceAreaName: optionalText(jsonField(object, "service_area_name")),
      serviceAreaRegion: optionalText(jsonField(object, "service_area_region")),
      serviceAreaStatus: optionalText(jsonField(object, "service_area_status")),
      streetPlot: optionalText(jsonField(object, "street_plot")),
      landmark: optionalText(jsonField(object, "landmark")),
      deliveryInstructions: optionalText(jsonField(object, "delivery_instructions")),
      latitude: coordinate(jsonField(object, "latitude"), -90, 90),
      longitude: coordinate(jsonField(object, "longitude"), -180, 180),
    });
  }

  /** True when the address has a service area id, its area is "active" and its region is known. */
  get deliveryReady(): boolean {
    // The status match is exact, so "Active" is not ready. A blank region has already become null
    // in decoding.
    return this.serviceAreaId !== null && this.serviceAreaStatus === "active" && this.serviceAreaRegion !== null;
  }
}

/**
 * The address merchant orders are delivered to: without a selection, the first default delivery-ready address;
 * with one, that address only if it is delivery-ready (no fall-back to the default).
 */
export function activeDeliveryAddress(
  addresses: readonly DeliveryAddress[],
  selectedId: bigint | null,
): DeliveryAddress | null {
  // An empty list, or one without a match, gives null, so callers have to handle having no
  // address.
  return (
    addresses.find(
      (address) => address.deliveryReady && (selectedId === null ? address.isDefault : address.id === selectedId),
    ) ?? null
  );
}
