import { coreControlRoutes, type ControlContext } from "../control";
import type { Route } from "../lib/router";
import { addressRoutes } from "./addresses";
import { authRoutes } from "./auth";
import { catalogControlRoutes, catalogRoutes } from "./catalog";
import { discoveryControlRoutes, discoveryRoutes } from "./discovery";

// A new endpoint family is one file in this folder, added to these lists.

export const apiRoutes: readonly Route[] = [...authRoutes, ...discoveryRoutes, ...addressRoutes, ...catalogRoutes];

/** Control calls under "/__control/" that families add, e.g. to advance an order. */
export const controlRoutes: readonly Route<ControlContext>[] = [...coreControlRoutes, ...discoveryControlRoutes, ...catalogControlRoutes];
