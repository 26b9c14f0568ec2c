import { activeCustomer } from "./customers";

/** A saved delivery address as the service stores it. */
export interface StubAddress {
  id: number;
  label: string | null;
  address: string;
  is_default: boolean;
  service_area_id: number | null;
  service_area_name: string | null;
  service_area_region: string | null;
  service_area_status: string | null;
  street_plot: string | null;
  landmark: string | null;
  delivery_instructions: string | null;
  /** Sent as decimal text, as the service does. */
  latitude: string | null;
  longitude: string | null;
}

/** The first customer has a delivery-ready default address and one that is not ready; the others have none. */
export const seedAddresses: ReadonlyMap<number, readonly StubAddress[]> = new Map([
  [
    activeCustomer.id,
    [
      {
        id: 101,
        label: "Home",
        address: "Plot 12345, Extension 9, Gaborone",
        is_default: true,
        service_area_id: 1,
        service_area_name: "Extension 9",
        service_area_region: "Gaborone",
        service_area_status: "active",
        street_plot: "Plot 12345",
        landmark: "Opposite the Extension 9 clinic",
        delivery_instructions: "Please call on arrival.",
        latitude: "-24.6533",
        longitude: "25.9159",
      },
      {
        id: 102,
        label: "Work",
        address: "Unit 4, Fairgrounds Office Park, Gaborone",
        is_default: false,
        service_area_id: null,
        service_area_name: null,
        service_area_region: null,
        service_area_status: null,
        street_plot: null,
        landmark: null,
        delivery_instructions: null,
        latitude: null,
        longitude: null,
      },
    ],
  ],
]);
