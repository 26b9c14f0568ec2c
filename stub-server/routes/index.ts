import { coreControlRoutes, type ControlContext } from "../control";
import type { Route } from "../lib/router";
import { addressRoutes } from "./addresses";
import { authRoutes } from "./auth";
import { catalogControlRoutes, catalogRoutes } from "./catalog";
import { checkoutControlRoutes, checkoutRoutes } from "./checkout";
import { discoveryControlRoutes, discoveryRoutes } from "./discovery";
import { helpCentreRoutes } from "./help-centre";
import { orderControlRoutes, orderRoutes } from "./orders";

// A new endpoint family is one file in this folder, added to these lists.

export const apiRoutes: readonly Route[] = [
  ...authRoutes,
  ...discoveryRoutes,
  ...addressRoutes,
  ...catalogRoutes,
  ...checkoutRoutes,
  ...orderRoutes,
  ...helpCentreRoutes,
];

/** Control calls under "/__control/" that families add, e.g. to advance an order. */
export const controlRoutes: readonly Route<ControlContext>[] = [
  ...coreControlRoutes,
  ...discoveryControlRoutes,
  ...catalogControlRoutes,
  ...checkoutControlRoutes,
  ...orderControlRoutes,
];
