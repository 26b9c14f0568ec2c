/*
 * Checks how a merchant summary is read from JSON. Each case starts from one complete sample and
 * replaces single fields, so a result can be traced to the changed field. Optional parts must
 * degrade to null or unavailable, while a bad id, name or type must fail the whole parse.
 */
import { describe, expect, it } from "vitest";
import { expectParseFailure, json, objectWith } from "../testing/json-fixtures";
import { Merchant } from "./merchant";
import { AvailabilityStatus } from "./merchant-availability";

const BASE = `{"id": 12, "name": " Mma Tlou Kitchen ", "type": "Restaurant",
  "availability": {"status": "OPEN", "is_open": true, "closes_at": "21:30", "timezone": "Africa/Gaborone"},
  "cover_url": "https://cdn.example.co.bw/c.jpg", "logo_url": "", "public_address": "Main Mall, Gaborone",
  "city": "Gaborone", "description": "Seswaa and pap", "rating": 4.5}`;

/**
 * Each change is the JSON text of a field, so a text value needs its own inner quotes; undefined
 * leaves the field out.
 */
const merchant = (changes: Record<string, string | undefined>) => Merchant.fromJson(objectWith(BASE, changes));

describe("Merchant.fromJson", () => {
  it("reads a merchant summary", () => {
    expect(Merchant.fromJson(json(BASE))).toMatchObject({
      id: 12n,
      name: "Mma Tlou Kitchen",
      type: "Restaurant",
      coverUrl: "https://cdn.example.co.bw/c.jpg",
      logoUrl: null,
      address: "Main Mall, Gaborone",
      description: "Seswaa and pap",
      availability: { status: AvailabilityStatus.open, closesAt: "21:30", timezone: "Africa/Gaborone" },
    });
  });

  // A blank public address counts as missing, so the city is used; when neither holds text the
  // address is null, not an empty string.
  it.each([
    ['" "', '"Francistown"', "Francistown"],
    [undefined, '"Maun"', "Maun"],
    ['" "', '"  "', null],
    ["null", "null", null],
  ])("public_address %s and city %s give the address %s", (publicAddress, city, expected) => {
    expect(merchant({ public_address: publicAddress, city }).address).toBe(expected);
  });

  it("reads a missing or malformed availability as unavailable", () => {
    expect(merchant({ availability: undefined }).availability.status).toBe(AvailabilityStatus.unavailable);
    expect(merchant({ availability: '"OPEN"' }).availability.label).toBe("Currently unavailable");
  });

  // The type must be text, so the number 3 fails just as a missing type does.
  it.each([
    ["id 0", { id: "0" }],
    ["a blank name", { name: '""' }],
    ["a missing type", { type: undefined }],
    ["a numeric type", { type: "3" }],
  ])("fails on %s", (_name, changes) => {
    expectParseFailure(() => merchant(changes));
  });
});
