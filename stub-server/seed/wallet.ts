import { activeCustomer, anotherCustomer } from "./customers";

/** A wallet as the service sends it; amounts are decimal pula texts. */
export interface StubWallet {
  balance: string;
  currency: "BWP";
  updated_at: string | null;
}

export interface StubLoyalty {
  points: number;
  level: string;
  updated_at: string | null;
}

export interface StubWalletTransaction {
  id: number;
  /** "credit", "debit", "refund" or another word the app shows as a plain wallet update. */
  type: string;
  /** Signed; a debit is sent positive, as the service does. */
  amount: string;
  balance_after: string;
  reference: string | null;
  description: string;
  created_at: string;
}

export interface StubWalletSeed {
  wallet: StubWallet;
  loyalty: StubLoyalty;
  /** Newest first. */
  transactions: StubWalletTransaction[];
}

/** Movements oldest first: [type, amount in thebe (a debit positive), reference]. */
const NEO_MOVEMENTS: readonly (readonly [string, number, string | null])[] = [
  ["credit", 50_000, "TOPUP-1001"],
  ["debit", 12_850, "ORD-5001"],
  ["debit", 9_400, "ORD-5002"],
  ["refund", 4_700, "REF-5002"],
  ["cashback", 1_000, null],
  ["debit", 15_250, "ORD-5003"],
  ["credit", 20_000, "TOPUP-1002"],
  ["debit", 7_800, "ORD-5004"],
  ["debit", 11_200, "ORD-5005"],
  ["credit", 10_000, "TOPUP-1003"],
  ["debit", 6_450, "ORD-5006"],
  ["refund", 2_500, "REF-5006"],
  ["debit", 1_250, "ORD-5007"],
  ["credit", 5_000, null],
];

const pula = (thebe: number): string => `${thebe < 0 ? "-" : ""}${Math.floor(Math.abs(thebe) / 100)}.${String(Math.abs(thebe) % 100).padStart(2, "0")}`;

/** One movement a day from 1 May 2025, in Central Africa Time. */
function history(movements: typeof NEO_MOVEMENTS): { transactions: StubWalletTransaction[]; balance: number } {
  let balance = 0;
  const transactions = movements.map(([type, amount, reference], index): StubWalletTransaction => {
    balance += type === "debit" ? -amount : amount;
    const day = String(index + 1).padStart(2, "0");
    return {
      id: 9001 + index,
      type,
      amount: pula(amount),
      balance_after: pula(balance),
      reference,
      description: type === "debit" ? "Order payment" : "Wallet movement",
      created_at: `2025-05-${day}T${String(8 + (index % 10)).padStart(2, "0")}:15:00+02:00`,
    };
  });
  return { transactions: transactions.reverse(), balance };
}

const neo = history(NEO_MOVEMENTS);

/** The first customer has two pages of history; the second has an empty wallet (the empty states). */
export const seedWallets: ReadonlyMap<number, StubWalletSeed> = new Map([
  [
    activeCustomer.id,
    {
      wallet: { balance: pula(neo.balance), currency: "BWP", updated_at: "2025-05-14T17:15:00+02:00" },
      loyalty: { points: 1280, level: "Silver", updated_at: "2025-05-14T17:20:00+02:00" },
      transactions: neo.transactions,
    },
  ],
  [
    anotherCustomer.id,
    {
      wallet: { balance: "0.00", currency: "BWP", updated_at: null },
      loyalty: { points: 0, level: "Bronze", updated_at: null },
      transactions: [],
    },
  ],
]);

/** A customer without a seeded wallet (a new registration) starts here. */
export function emptyWallet(): StubWalletSeed {
  return {
    wallet: { balance: "0.00", currency: "BWP", updated_at: null },
    loyalty: { points: 0, level: "Bronze", updated_at: null },
    transactions: [],
  };
}
