/*
 * Checks the two text helpers with tables of inputs, then renders the header to see which notes
 * appear and what the working hours section contains before and after it is opened.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AvailabilityStatus } from "../../discovery/domain";
import { WorkingHours } from "../domain/working-hours";
import { catalogMerchant } from "../testing/catalog-fixtures";
import { hoursText, MerchantHeader, NO_HOURS, promotionsText, UNAVAILABLE_NOTE } from "./merchant-header";

describe("hoursText", () => {
  // A close at 02:00 sorts before an opening at 22:00 and so falls on the next day, and equal
  // times count the same way. The Sunday row has no times at all, so the closed flag must decide
  // first.
  it.each([
    [new WorkingHours("Friday", false, "22:00", "02:00"), "22:00–02:00 (next day)"],
    [new WorkingHours("Saturday", false, "09:00", "09:00"), "09:00–09:00 (next day)"],
    [new WorkingHours("Monday", false, "09:00", "17:00"), "09:00–17:00"],
    [new WorkingHours("Sunday", true, null, null), "Closed"],
  ])("%o reads %s", (hours, text) => {
    expect(hoursText(hours)).toBe(text);
  });
});

describe("promotionsText", () => {
  // Zero gives null and not a text with 0, which lets the header leave the line out.
  it.each([
    [1n, "1 active promotion"],
    [3n, "3 active promotions"],
    [0n, null],
  ])("%s promotions read %s", (count, text) => {
    expect(promotionsText(count)).toBe(text);
  });
});

describe("MerchantHeader", () => {
  // The note depends on the status being anything but open, so missing opening hours bring it up
  // as well.
  it.each([
    [AvailabilityStatus.open, false],
    [AvailabilityStatus.closed, true],
    [AvailabilityStatus.hoursNotConfigured, true],
  ])("with status %s shows the ordering note: %s", (status, noted) => {
    render(<MerchantHeader page={catalogMerchant({ status })} />);
    expect(screen.queryByText(UNAVAILABLE_NOTE) !== null).toBe(noted);
  });

  it("keeps the working hours closed until opened, then lists them in order with the time zone", () => {
    const hours = [new WorkingHours("Monday", false, "09:00", "17:00"), new WorkingHours("Sunday", true, null, null)];
    render(<MerchantHeader page={catalogMerchant({ hours, timezone: "Africa/Gaborone", promotions: 2n })} />);
    expect(screen.getByText("2 active promotions")).toBeDefined();
    // The rows are absent from the document, not merely hidden, until the section is opened.
    expect(screen.queryByTestId("working-hours")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Working Hours" }));
    const rows = within(screen.getByTestId("working-hours"));
    // textContent joins the pieces without separators, so this one string fixes the order of days,
    // times and time zone.
    expect(screen.getByTestId("working-hours").textContent).toBe("Monday09:00–17:00SundayClosedAfrica/Gaborone");
    expect(rows.queryByText(NO_HOURS)).toBeNull();
  });

  it("says when no working hours are published", () => {
    render(<MerchantHeader page={catalogMerchant({ hours: [], timezone: "Africa/Gaborone" })} />);
    fireEvent.click(screen.getByRole("button", { name: "Working Hours" }));
    // The whole text is the message, so the time zone passed in is not shown without hours.
    expect(screen.getByTestId("working-hours").textContent).toBe(NO_HOURS);
  });
});
