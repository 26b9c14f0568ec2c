/*
 * Checks how `copyWith` derives a new state: each case starts from the same frozen state, applies
 * one set of changes and compares just the fields it names. The addresses are compared after each
 * case, since no change may touch them.
 */
import { describe, expect, it } from "vitest";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { DeliveryAddress } from "../../account/domain/delivery-address";
import { OrderService } from "../../orders/domain/order-service";
import { LogisticsAttempt } from "../domain/logistics-attempt";
import { LogisticsCreationState, type LogisticsCreationChanges } from "./logistics-creation-state";

const attempt = LogisticsAttempt.create(OrderService.courier, { pickup_contact_name: "Neo" }, new Map());
const error = new ApiException(ApiErrorKind.server, "The server could not complete the request. Please try again.");
const home = new DeliveryAddress({ id: 101n, address: "Plot 1, Gaborone" });
/**
 * The fields that the cases clear or keep start with a non-default value here, so one lost by
 * accident shows up as null or false.
 */
const full = new LogisticsCreationState({ addresses: [home], ambiguous: true, attempt, error, message: "Booking received" });

describe("LogisticsCreationState.copyWith", () => {
  // `pick` looks at the clear flag before the value, so `{ clearAttempt: true, attempt }` gives
  // null. `ambiguous` goes through `??`, which falls back on null or undefined alone, so a given
  // false replaces the true in `full`.
  it.each<[string, LogisticsCreationChanges, Partial<Record<keyof LogisticsCreationState, unknown>>]>([
    ["no changes keeps everything, the message included", {}, { attempt, error, message: "Booking received", ambiguous: true }],
    ["a flag set to false is given, not kept", { ambiguous: false }, { ambiguous: false, attempt }],
    ["clearing the message", { clearMessage: true }, { message: null, error }],
    ["a clear flag wins over a given value", { clearAttempt: true, attempt }, { attempt: null }],
    ["clearing the error keeps the message", { clearError: true }, { error: null, message: "Booking received" }],
    ["a new message", { message: "Resolve the earlier submission before starting a different request." }, { message: "Resolve the earlier submission before starting a different request." }],
  ])("%s", (_case, changes, expected) => {
    const next = full.copyWith(changes);
    expect(next).toMatchObject(expected);
    expect(next.addresses).toEqual([home]);
  });
});
