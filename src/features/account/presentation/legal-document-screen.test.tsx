/*
 * Tests the legal document screen against a fake REST service: headings, version line, request and
 * failure handling. A helper registers the reply for one document path, renders the screen and
 * returns the fake, whose recorded requests can then be inspected. Replies come from a builder
 * that varies by slug, so a test overrides just the field it cares about.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { LegalSlug } from "../../../core/navigation/locations";
import { renderPage } from "../../../test/render-page";
import { envelope, failure, RestFake, restTestContainer } from "../../../test/rest-fake";
import { wholeText } from "../../../test/whole-text";
import { LegalDocumentScreen } from "./legal-document-screen";

/**
 * The title differs from both app bar titles, so the level 1 and level 2 heading checks cannot be
 * satisfied by the same text. The date is free-form, to show that it is not parsed or reformatted.
 */
const document = (slug: string) => ({
  slug,
  title: "Driver Partner Terms",
  version_number: "3",
  effective_date: "1st of March, 2025 (CAT)",
  content: "1. Vehicles\nRoadworthy only.",
});

/**
 * `reply` is called per request, which lets a test answer the first attempt and the retry
 * differently.
 */
function renderLegal(slug: LegalSlug, reply: () => Response) {
  const rest = new RestFake().on("GET", `legal-documents/${slug}`, reply);
  renderPage(<LegalDocumentScreen slug={slug} />, restTestContainer(rest));
  return rest;
}

describe("LegalDocumentScreen", () => {
  // Two slugs share the title "Terms"; only the privacy policy has its own.
  it.each([
    ["privacy-policy", "Privacy Policy"],
    ["driver-terms", "Terms"],
    ["terms-of-service", "Terms"],
  ] as const)("shows %s under the title %s with its version line", async (slug, title) => {
    const rest = renderLegal(slug, () => envelope(document(slug)));
    const body = await screen.findByTestId("legal-scroll");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
    expect(within(body).getByRole("heading", { level: 2 }).textContent).toBe("Driver Partner Terms");
    expect(within(body).getByText(wholeText("Version 3 · effective 1st of March, 2025 (CAT)"))).toBeDefined();
    // Exactly one request is expected, and it carries no authorization, so the document is fetched
    // without the customer's credentials.
    expect(rest.requests.map((request) => [request.path, request.authorization])).toEqual([[`legal-documents/${slug}`, null]]);
  });

  it("shows a refused version as the unexpected response, and the document after Try again", async () => {
    let replies = 0;
    // Version "3.0" is refused where "3" is accepted. The counter makes the first reply bad and
    // later ones good, so the retry can succeed.
    renderLegal("driver-terms", () =>
      ++replies === 1 ? envelope({ ...document("driver-terms"), version_number: "3.0" }) : envelope(document("driver-terms")),
    );
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("The server returned an unexpected response.");
    fireEvent.click(within(alert).getByRole("button", { name: "Try again" }));
    expect(await screen.findByTestId("legal-scroll")).toBeDefined();
  });

  it("shows the service's failure message", async () => {
    // A 404 keeps the message belonging to that failure instead of the screen's general load
    // message.
    renderLegal("privacy-policy", () => failure(404, "NOT_FOUND"));
    expect((await screen.findByRole("alert")).textContent).toContain("The requested item could not be found.");
  });
});
