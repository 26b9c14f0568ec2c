/*
 * Covers the reading of wallet transactions and of the two balances: how types and signs are
 * interpreted, how amounts become minor units, and which values are refused. The fixtures are
 * changed one or two keys at a time, so each expectation depends on the keys named in its case.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind } from "../../../core/api/api-exception";
import { parseJson, type JsonObject } from "../../../core/api/json";
import { LOYALTY, transactionJson, WALLET } from "../testing/account-fixtures";
import { LoyaltyBalance, WalletBalance, WalletTransaction } from "./wallet";

/**
 * Turning the value into text first also drops keys set to undefined, which is how a case below
 * makes "updated_at" absent.
 */
const json = (value: unknown) => parseJson(JSON.stringify(value)) as JsonObject;
const invalid = expect.objectContaining({ kind: ApiErrorKind.invalidResponse });

describe("WalletTransaction", () => {
  // The type is trimmed and lower-cased before the lookup; one outside credit, debit and refund
  // falls back to "transaction".
  it.each([
    ["credit", "credit"],
    ["DEBIT", "debit"],
    [" Refund ", "refund"],
    ["cashback", "transaction"],
    ["transaction", "transaction"],
  ])("type %j reads as %s", (type, expected) => {
    expect(WalletTransaction.fromJson(json(transactionJson(1, { type }))).type).toBe(expected);
  });

  // Either sign or type can make a debit. A debit of "12.50" stays 1250n, its sign unchanged,
  // while "cashback" reads as "transaction" and counts as a debit only because -1 gives -100n.
  it.each([
    ["a debit with a positive amount", "debit", "12.50", true, 1250n],
    ["a credit with a negative amount", "credit", "-5.00", true, -500n],
    ["a refund", "refund", "5.00", false, 500n],
    ["a wallet update taking money", "cashback", -1, true, -100n],
  ])("%s", (_, type, amount, debit, minor) => {
    const transaction = WalletTransaction.fromJson(json(transactionJson(1, { type, amount })));
    expect(transaction.isDebit).toBe(debit);
    expect(transaction.amount).toBe(minor);
  });

  it("keeps the reference optional and the timestamp as sent", () => {
    const transaction = WalletTransaction.fromJson(json(transactionJson(1, { reference: " ", created_at: "yesterday" })));
    expect(transaction).toMatchObject({ reference: null, createdAt: "yesterday", balanceAfter: 15000n });
  });

  // An amount may be negative but the balance after it may not. 1.005 would be 100.5 minor units,
  // which has no whole value.
  it.each([
    ["a negative balance after", { balance_after: "-0.01" }],
    ["an id of 0", { id: 0 }],
    ["no created_at", { created_at: null }],
    ["an amount finer than a thebe", { amount: "1.005" }],
  ])("refuses %s", (_, changes) => {
    expect(() => WalletTransaction.fromJson(json(transactionJson(1, changes)))).toThrow(invalid);
  });
});

describe("balances", () => {
  it("reads the wallet and loyalty; an absent update time is none", () => {
    expect(WalletBalance.fromJson(json(WALLET))).toMatchObject({ balance: 29000n, updatedAt: WALLET.updated_at });
    expect(LoyaltyBalance.fromJson(json({ ...LOYALTY, points: "0", updated_at: undefined }))).toMatchObject({
      points: 0n,
      level: "Silver",
      updatedAt: null,
    });
  });

  // Each read is wrapped in a function so that it runs inside the expectation, where its exception
  // can be caught.
  it.each([
    ["a negative wallet balance", () => WalletBalance.fromJson(json({ balance: "-1.00" }))],
    ["negative points", () => LoyaltyBalance.fromJson(json({ ...LOYALTY, points: -1 }))],
    ["points of 3.0", () => LoyaltyBalance.fromJson(json({ ...LOYALTY, points: "3.0" }))],
    ["no level", () => LoyaltyBalance.fromJson(json({ points: 1 }))],
  ])("refuses %s", (_, read) => {
    expect(read).toThrow(invalid);
  });
});
