import { jsonField, type JsonObject, type JsonValue } from "../../../core/api/json";
import { flexibleInt, optionalText, positiveId, requireObject, resourceText } from "../../../core/api/json-readers";
import { ApiMoney } from "../../../core/utils/money";
import type { AccountPagination } from "./account-pagination";

/** The customer's wallet balance; read-only, the service is its only authority. */
export class WalletBalance {
  constructor(
    /** Minor units, never negative. */
    readonly balance: bigint,
    readonly updatedAt: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: JsonValue): WalletBalance {
    const object = requireObject(value);
    return new WalletBalance(ApiMoney.minorUnits(jsonField(object, "balance")), optionalText(jsonField(object, "updated_at")));
  }
}

/** The customer's loyalty points and level. */
export class LoyaltyBalance {
  constructor(
    /** 0 or more. */
    readonly points: bigint,
    readonly level: string,
    readonly updatedAt: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: JsonValue): LoyaltyBalance {
    const object = requireObject(value);
    const points = flexibleInt(jsonField(object, "points"), { allowZero: true });
    return new LoyaltyBalance(points, resourceText(object, "level"), optionalText(jsonField(object, "updated_at")));
  }
}

export type WalletTransactionType = "credit" | "debit" | "refund" | "transaction";

const KNOWN_TYPES: ReadonlySet<string> = new Set(["credit", "debit", "refund"]);

/** One movement of the wallet. */
export class WalletTransaction {
  constructor(
    /** Signed minor units; negative for money leaving the wallet. */
    readonly amount: bigint,
    /** Minor units, 0 or more. */
    readonly balanceAfter: bigint,
    /** "transaction" stands for every type the app does not name. */
    readonly type: WalletTransactionType,
    readonly createdAt: string,
    readonly reference: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(object: JsonObject): WalletTransaction {
    positiveId(jsonField(object, "id"));
    const type = resourceText(object, "type").toLowerCase();
    const amount = ApiMoney.minorUnits(jsonField(object, "amount"), { signed: true });
    const balanceAfter = ApiMoney.minorUnits(jsonField(object, "balance_after"));
    const reference = optionalText(jsonField(object, "reference"));
    const createdAt = resourceText(object, "created_at");
    return new WalletTransaction(
      amount,
      balanceAfter,
      KNOWN_TYPES.has(type) ? (type as WalletTransactionType) : "transaction",
      createdAt,
      reference,
    );
  }

  /** Money leaving the wallet: a negative amount, or a debit whatever the sign the service gave it. */
  get isDebit(): boolean {
    return this.amount < 0n || this.type === "debit";
  }
}

/** Balances and one page of the wallet's history. */
export interface WalletOverview {
  readonly wallet: WalletBalance;
  readonly loyalty: LoyaltyBalance;
  /** In the service's order. */
  readonly transactions: readonly WalletTransaction[];
  readonly pagination: AccountPagination;
}
