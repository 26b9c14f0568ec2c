import type { ProviderContainer } from "../../../core/state";
import { savedAddressesProvider, selectedAddressIdProvider } from "../../account/application/delivery-address-providers";
import { activeDeliveryAddress, type DeliveryAddress } from "../../account/domain/delivery-address";
import { authControllerProvider } from "../../auth/application/auth-controller";
import { cartControllerProvider, type CartController } from "../../cart/application/cart-controller";
import type { Cart } from "../../cart/domain/cart";
import { CartProblem } from "../../cart/domain/cart-problem";
import type { CatalogProduct } from "../domain/catalog-product";
import { ArgumentError, ProductSelection, type ConfiguredProductSelection } from "../domain/product-selection";

export const SELECTION_CANNOT_BE_PRICED = "This selection cannot be priced.";

export interface ConfigurationStart {
  readonly selection: ProductSelection;
  /** The edited line's saved choices no longer fit. */
  readonly needsReview: boolean;
  /** The edited line is no longer in the cart for this product and merchant. */
  readonly lineGone: boolean;
}

function attempt(step: () => void): boolean {
  try {
    step();
    return true;
  } catch (error) {
    if (error instanceof ArgumentError) return false;
    throw error;
  }
}

/** A fresh selection of `product`; when editing, the line `lineId` of `cart` replayed onto it. */
export function startConfiguration(product: CatalogProduct, lineId: string | null, cart: Cart): ConfigurationStart {
  const selection = new ProductSelection(product);
  if (lineId === null) return { selection, needsReview: false, lineGone: false };
  const line = cart.items.find((candidate) => candidate.id === lineId && candidate.product === product.id);
  if (line === undefined || cart.merchantId !== product.merchantId) {
    return { selection, needsReview: false, lineGone: true };
  }
  let needsReview = false;
  for (const [optionId, valueId] of line.options) {
    if (!attempt(() => selection.choose(optionId, valueId))) needsReview = true;
  }
  for (const addonId of line.addons) {
    if (!attempt(() => selection.toggleAddon(addonId, true))) needsReview = true;
  }
  if (!selection.setQuantity(line.quantity)) needsReview = true;
  if (!selection.valid) needsReview = true;
  return { selection, needsReview, lineGone: false };
}

/** What the product page does once "Add to Cart" or "Save Changes" has run. */
export type AddToCartOutcome =
  /** A new line is in the cart. */
  | { readonly kind: "added" }
  /** The edited line was replaced. */
  | { readonly kind: "saved" }
  /** A signed-in customer's saved addresses could not be loaded; nothing was added. */
  | { readonly kind: "addressesUnavailable" }
  /** A signed-in customer has no delivery-ready address to order to; nothing was added. */
  | { readonly kind: "needsDeliveryAddress" }
  /** The selection cannot be added as it is: a required option is missing or it cannot be priced. */
  | { readonly kind: "incomplete"; readonly message: string }
  /**
   * The cart holds another merchant's items. Nothing was added; `replace` starts a new cart with this product
   * once the customer agreed (the cart must still be the one the customer saw).
   */
  | { readonly kind: "needsNewCart"; readonly cartMerchantName: string; readonly replace: () => Promise<AddToCartOutcome> }
  /** The cart refused the line; the message is for the customer. */
  | { readonly kind: "problem"; readonly message: string }
  /** The page went away before the cart was touched. */
  | { readonly kind: "gone" };

export interface AddToCartPage {
  /** False once the page has gone: the workflow then stops before touching the cart. */
  isShown(): boolean;
  /** Called once the checks passed and the cart work starts: the page shows itself busy until it acts on the outcome. */
  cartWorkStarted(): void;
}

export interface AddToCartRequest {
  readonly selection: ProductSelection;
  /** The cart line being edited, or null when adding. */
  readonly lineId: string | null;
}

const GONE: AddToCartOutcome = { kind: "gone" };

/** The session ended over the address request (its token was gone or refused): the customer is told why. */
function sessionEnded(container: ProviderContainer): AddToCartOutcome | null {
  const session = container.read(authControllerProvider);
  return !session.isAuthenticated() && session.message !== null ? { kind: "problem", message: session.message } : null;
}

/**
 * Adds the configured product to the one-merchant cart, or replaces the edited line. A signed-in customer needs a
 * delivery-ready address first; a guest is not asked. Failures other than the cart's refusals propagate.
 */
export async function addToCart(
  container: ProviderContainer,
  { selection, lineId }: AddToCartRequest,
  page: AddToCartPage,
): Promise<AddToCartOutcome> {
  if (container.read(authControllerProvider).isAuthenticated()) {
    let addresses: readonly DeliveryAddress[];
    const keepLoaded = container.listen(savedAddressesProvider, () => {});
    try {
      addresses = await container.read(savedAddressesProvider.future);
    } catch {
      return sessionEnded(container) ?? { kind: "addressesUnavailable" };
    } finally {
      keepLoaded();
    }
    const ended = sessionEnded(container);
    if (ended !== null) return ended;
    if (activeDeliveryAddress(addresses, container.read(selectedAddressIdProvider)) === null) {
      return { kind: "needsDeliveryAddress" };
    }
  }
  if (!page.isShown()) return GONE;

  const prepared = selection.prepare();
  if (prepared === null) {
    return { kind: "incomplete", message: selection.optionErrors.values().next().value ?? SELECTION_CANNOT_BE_PRICED };
  }

  page.cartWorkStarted();
  const controller = container.read(cartControllerProvider.notifier);
  const cart = container.read(cartControllerProvider).cart;
  if (lineId === null && !cart.isEmpty && cart.merchantId !== prepared.merchantId) {
    return {
      kind: "needsNewCart",
      cartMerchantName: cart.merchantName ?? "",
      replace: () => (page.isShown() ? store(controller, prepared, lineId, cart, cart) : Promise.resolve(GONE)),
    };
  }
  return store(controller, prepared, lineId, cart, null);
}

async function store(
  controller: CartController,
  prepared: ConfiguredProductSelection,
  lineId: string | null,
  confirmedCart: Cart,
  replacingCart: Cart | null,
): Promise<AddToCartOutcome> {
  try {
    await controller.add(prepared, lineId, confirmedCart, replacingCart);
  } catch (error) {
    if (error instanceof CartProblem) return { kind: "problem", message: error.message };
    throw error;
  }
  return lineId === null ? { kind: "added" } : { kind: "saved" };
}
