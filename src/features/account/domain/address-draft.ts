import type { JsonInput } from "../../../core/api/json";

export interface AddressDraftInit {
  readonly label: string;
  /** The chosen Area/Suburb (a delivery area's id). */
  readonly serviceAreaId: bigint;
  /** The chosen City/Town (a delivery area's region). */
  readonly cityRegion: string;
  readonly streetPlot: string;
  readonly landmark: string;
  readonly deliveryInstructions: string;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  /** Ask the service to make this the default address. */
  readonly isDefault?: boolean;
  /** The customer confirmed moving the default to this address. */
  readonly defaultChangeConfirmed?: boolean;
}

/** What a save of a saved address sends: texts as typed (trimmed when sent), the chosen area and position. */
export class AddressDraft {
  readonly label: string;
  readonly serviceAreaId: bigint;
  readonly cityRegion: string;
  readonly streetPlot: string;
  readonly landmark: string;
  readonly deliveryInstructions: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly isDefault: boolean;
  readonly defaultChangeConfirmed: boolean;

  constructor(init: AddressDraftInit) {
    this.label = init.label;
    this.serviceAreaId = init.serviceAreaId;
    this.cityRegion = init.cityRegion;
    this.streetPlot = init.streetPlot;
    this.landmark = init.landmark;
    this.deliveryInstructions = init.deliveryInstructions;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    this.isDefault = init.isDefault ?? false;
    this.defaultChangeConfirmed = init.defaultChangeConfirmed ?? false;
    Object.freeze(this);
  }

  /** The save body in the service's key order; the position and the two flags only when present or set. */
  toJson(): { readonly [key: string]: JsonInput } {
    const body: { [key: string]: JsonInput } = {
      label: this.label.trim(),
      service_area_id: this.serviceAreaId,
      city_region: this.cityRegion.trim(),
      street_plot: this.streetPlot.trim(),
      landmark: this.landmark.trim(),
      delivery_instructions: this.deliveryInstructions.trim(),
    };
    if (this.latitude !== null) body.latitude = this.latitude;
    if (this.longitude !== null) body.longitude = this.longitude;
    if (this.isDefault) body.is_default = true;
    if (this.defaultChangeConfirmed) body.default_change_confirmed = true;
    return body;
  }
}
