import { createContext, use, type ReactNode } from "react";

/**
 * The cart button of the app bars. It belongs to the cart feature, which other features' screens may not import,
 * so the app's shell supplies it here for every page inside the shell.
 */
export const CartActionContext = createContext<ReactNode>(null);

/** The cart button for a page's app bar actions; nothing outside the shell. */
export function CartAction(): ReactNode {
  return use(CartActionContext);
}
