/** A payment method as "payment-methods" sends it. */
export interface StubPaymentMethod {
  id: number;
  code: string;
  name: string;
  instructions?: string | null;
  description?: string | null;
  processing_mode: string;
  requires_online_payment: boolean;
}

/** Only cash can be taken by the app; the others need an online payment it does not offer. */
export const seedPaymentMethods: readonly StubPaymentMethod[] = [
  {
    id: 1,
    code: "cash",
    name: "Cash on delivery",
    instructions: "Pay the driver in cash when your order arrives.",
    processing_mode: "MANUAL",
    requires_online_payment: false,
  },
  {
    id: 2,
    code: "card",
    name: "Card",
    description: "Pay online with a debit or credit card.",
    processing_mode: "ONLINE",
    requires_online_payment: true,
  },
  {
    id: 3,
    code: "orange_money",
    name: "Orange Money",
    description: "Pay from your Orange Money wallet.",
    processing_mode: "MANUAL",
    requires_online_payment: true,
  },
];

/** The one method that places an order. */
export const CASH = "cash";
