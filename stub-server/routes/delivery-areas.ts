import { ok } from "../lib/envelope";
import { route, type Route } from "../lib/router";
import { seedDeliveryAreas } from "../seed/delivery-areas";
import { defineSlice } from "../state";

/** Delivery areas with their fees and statuses; control calls change them until the next reset. */
export const deliveryAreas = defineSlice(() => new Map(seedDeliveryAreas.map((area) => [area.id, { ...area }])));

export const deliveryAreaRoutes: Route[] = [
  // Every area, active or not, in display order; no session needed.
  route("GET", "delivery-areas", ({ state }) => ok([...deliveryAreas(state).values()].map((area) => ({ ...area })))),
];
