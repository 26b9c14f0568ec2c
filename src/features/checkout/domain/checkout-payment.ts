import { jsonField, type JsonObject } from "../../../core/api/json";
import { optionalText, positiveId, resourceText } from "../../../core/api/json-readers";

/** A payment method as the service offers it. Immutable. */
export class CheckoutPayment {
  /** Sent as the order's "payment_method". */
  readonly code: string;
  readonly name: string;
  readonly instructions: string | null;
  /** Settled by hand (cash, card on delivery); only such methods can be used to place an order. */
  readonly usable: boolean;

  constructor(code: string, name: string, instructions: string | null, usable: boolean) {
    this.code = code;
    this.name = name;
    this.instructions = instructions;
    this.usable = usable;
    Object.freeze(this);
  }

  static fromJson(this: void, object: JsonObject): CheckoutPayment {
    positiveId(jsonField(object, "id"));
    return new CheckoutPayment(
      resourceText(object, "code"),
      resourceText(object, "name"),
      optionalText(jsonField(object, "instructions")) ?? optionalText(jsonField(object, "description")),
      jsonField(object, "processing_mode") === "MANUAL" && jsonField(object, "requires_online_payment") !== true,
    );
  }
}
