/** One lock per customer: two tabs of one customer never place or resolve at the same time. */
export function checkoutLockName(customerId: bigint): string {
  return `dunra.checkout.${customerId}`;
}
