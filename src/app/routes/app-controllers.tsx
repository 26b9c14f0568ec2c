import { useWatch } from "../../core/state";
import { cartControllerProvider } from "../../features/cart/application/cart-controller";
import { logisticsDraftsProvider } from "../../features/logistics/application/logistics-drafts";

/** Keeps the cart and the logistics drafts for the application's life by watching their controllers (not their states). */
export function AppControllers(): null {
  useWatch(cartControllerProvider.notifier);
  useWatch(logisticsDraftsProvider.notifier);
  return null;
}
