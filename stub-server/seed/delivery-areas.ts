/** A delivery area as "delivery-areas" sends it; an address's "service_area_id" names one. */
export interface StubDeliveryArea {
  /**
   * The first customer's default address has service_area_id 1, which is Extension 9 here, so
   * renumbering must be done in both places.
   */
  id: number;
  name: string;
  region: string | null;
  /** Pula as decimal text. */
  delivery_fee: string;
  /**
   * The seeds use "active", "coming_soon" and "inactive", but the type accepts any text.
   */
  status: string;
  /**
   * Not unique: ids 4 and 7 both have 4, so sorting by it alone leaves a tie.
   */
  display_order: number;
}

/**
 * The array is not sorted by display_order: id 7 (4) follows id 6 (6). The seeded delivery orders
 * take the first entry as their area, so putting another one first changes their fields.
 */
export const seedDeliveryAreas: readonly StubDeliveryArea[] = [
  { id: 1, name: "Extension 9", region: "Gaborone", delivery_fee: "25.00", status: "active", display_order: 1 },
  { id: 2, name: "Block 6", region: "Gaborone", delivery_fee: "20.00", status: "active", display_order: 2 },
  { id: 3, name: "Phakalane", region: "Gaborone", delivery_fee: "35.00", status: "active", display_order: 3 },
  { id: 4, name: "Tati Siding", region: "Francistown", delivery_fee: "30.00", status: "active", display_order: 4 },
  { id: 5, name: "Maun Central", region: "Maun", delivery_fee: "30.00", status: "active", display_order: 5 },
  { id: 6, name: "Mogoditshane", region: "Gaborone", delivery_fee: "40.00", status: "coming_soon", display_order: 6 },
  { id: 7, name: "Monarch", region: "Francistown", delivery_fee: "25.00", status: "active", display_order: 4 },
  { id: 8, name: "Gerald Estates", region: "Francistown", delivery_fee: "30.00", status: "inactive", display_order: 7 },
];
