/**
 * Lists the four product states, each valued by its own name.
 */
export enum ProductStatus {
  available = "available",
  hidden = "hidden",
  soldOut = "soldOut",
  unavailable = "unavailable",
}
