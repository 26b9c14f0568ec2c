export { Cart, type CartInit } from "./cart";
export { CartLine, type CartLineChanges, type CartLineInit } from "./cart-line";
export { CartLineIssues, CartMessages, CartProblem, checkedCartNumber, type CartMessage } from "./cart-problem";
