import { coreControlRoutes, type ControlContext } from "../control";
import type { Route } from "../lib/router";
import { accountRoutes } from "./account";
import { addressRoutes } from "./addresses";
import { authRoutes } from "./auth";
import { catalogControlRoutes, catalogRoutes } from "./catalog";
import { checkoutControlRoutes, checkoutRoutes } from "./checkout";
import { deliveryAreaRoutes } from "./delivery-areas";
import { discoveryControlRoutes, discoveryRoutes } from "./discovery";
import { helpCentreRoutes } from "./help-centre";
import { legalDocumentRoutes } from "./legal-documents";
import { logisticsControlRoutes, logisticsRoutes } from "./logistics";
import { marketingControlRoutes, marketingRoutes } from "./marketing";
import { notificationRoutes } from "./notifications";
import { onboardingControlRoutes, onboardingRoutes } from "./onboarding";
import { orderControlRoutes, orderRoutes } from "./orders";
import { walletRoutes } from "./wallet";

// A new endpoint family is one file in this folder, added to these lists.

export const apiRoutes: readonly Route[] = [
  ...authRoutes,
  ...discoveryRoutes,
  ...accountRoutes,
  ...walletRoutes,
  ...notificationRoutes,
  ...onboardingRoutes,
  ...addressRoutes,
  ...deliveryAreaRoutes,
  ...catalogRoutes,
  ...checkoutRoutes,
  ...orderRoutes,
  ...logisticsRoutes,
  ...helpCentreRoutes,
  ...legalDocumentRoutes,
  ...marketingRoutes,
];

/** Control calls under "/__control/" that families add, e.g. to advance an order. */
export const controlRoutes: readonly Route<ControlContext>[] = [
  ...coreControlRoutes,
  ...discoveryControlRoutes,
  ...catalogControlRoutes,
  ...checkoutControlRoutes,
  ...orderControlRoutes,
  ...logisticsControlRoutes,
  ...marketingControlRoutes,
  ...onboardingControlRoutes,
];
