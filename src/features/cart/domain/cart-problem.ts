/** Every fixed text a cart operation can show to the customer. */
export const CartMessages = {
  tooLarge: "This quantity or total is too large.",
  itemUnavailable: "This item is no longer available.",
  reviewOptions: "Needs attention: review the options and extras.",
  reviewSelection: "Needs attention: review the required options or quantity.",
  pleaseWait: "Please wait while your cart is updated.",
  cartChanged: "Your cart has changed. Please review it again.",
  confirmNewCart: "Confirm starting a new cart first.",
  lineChanged: "This cart item has changed. Open your cart again.",
  accountChanged: "Your account changed. Please try again.",
  merchantUnavailable: "Merchant is currently unavailable for ordering.",
  refreshItemFailed: "Could not refresh this item. Your cart has been kept. Please try again.",
  quantityTooSmall: "Quantity must be at least one.",
} as const;

export type CartMessage = (typeof CartMessages)[keyof typeof CartMessages];

/** Why a line blocks checkout. */
export const CartLineIssues = {
  soldOut: "Sold Out",
  gone: "No longer available",
  needsAttention: "Needs attention",
} as const;

/** A refusal the customer can fix or retry; its message is shown as it is. */
export class CartProblem extends Error {
  constructor(message: CartMessage) {
    super(message);
    this.name = "CartProblem";
  }
}

const MAX_CART_NUMBER = BigInt(Number.MAX_SAFE_INTEGER);

/** The value as a plain number when it lies in 0 to 2^53 − 1; anything else is refused, never rounded. */
export function checkedCartNumber(value: bigint): number {
  if (value < 0n || value > MAX_CART_NUMBER) throw new CartProblem(CartMessages.tooLarge);
  return Number(value);
}
