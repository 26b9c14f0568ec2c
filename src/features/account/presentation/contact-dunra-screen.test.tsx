/*
 * Renders the contact screen against a faked help-centre response and a faked channel for opening
 * links, then checks which links were opened and what the customer sees. Each test passes its own
 * support payload to renderContact, which must run before the shared channel is used.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PlatformException } from "../../../core/platform/method-channel";
import { renderPage } from "../../../test/render-page";
import { envelope, RestFake, restTestContainer } from "../../../test/rest-fake";
import { ExternalChannelFake } from "../testing/external-channel-fake";
import { ContactDunraScreen } from "./contact-dunra-screen";

/**
 * Replaced by each renderContact call and disposed after each test, so opened links and replies do
 * not carry over.
 */
let channel: ExternalChannelFake;
afterEach(() => channel.dispose());

/**
 * Typed as unknown so that tests can send malformed support data. The fake channel is created
 * before rendering, and the returned fake exposes the requests made.
 */
function renderContact(support: unknown) {
  channel = new ExternalChannelFake();
  const rest = new RestFake().on("GET", "help-centre", envelope({ categories: [], articles: [], support }));
  renderPage(<ContactDunraScreen />, restTestContainer(rest));
  return rest;
}

const NO_APP = "No compatible app is available.";

describe("ContactDunraScreen", () => {
  it("lists the published contacts in order and opens each one's link", async () => {
    // The keys are in a different order from the headings expected below, which shows that the
    // screen sets the order and not the response.
    const rest = renderContact({
      hours: "Mon–Sat 07:00–21:00",
      whatsapp: "+267 (71) 000-111",
      email: "support@dunra.co.bw",
      phone: "+267 (390) 12 34",
    });
    await screen.findByText("Support hours");
    const titles = screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);
    expect(titles).toEqual(["Phone", "Email", "WhatsApp", "Support hours"]);
    for (const testId of ["contact-phone", "contact-email", "contact-whatsapp"]) {
      fireEvent.click(screen.getByTestId(testId).querySelector("button") as HTMLElement);
    }
    // Lets the pending promises from the three clicks settle before the opened links and the
    // missing message are checked.
    await act(async () => {});
    // Spaces, brackets and hyphens are gone from both numbers; the telephone link keeps its plus
    // sign and the WhatsApp link drops it.
    expect(channel.opened).toEqual(["tel:+2673901234", "mailto:support@dunra.co.bw", "https://wa.me/26771000111"]);
    expect(screen.getByTestId("contact-hours").querySelector("button")).toBeNull();
    expect(screen.queryByText(NO_APP)).toBeNull();
    expect(rest.requests.map((request) => request.path)).toEqual(["help-centre"]);
  });

  // The last column tells the cases apart: an empty list means the request stopped before the
  // channel, while a listed link means the channel was asked and then declined or threw.
  it.each([
    ["refused by the allow-list, without asking the phone", { phone: "call us" }, "contact-phone", false, []],
    ["not taken by any app", { email: "support@dunra.co.bw" }, "contact-email", false, ["mailto:support@dunra.co.bw"]],
    ["failing on the phone's side", { whatsapp: "https://wa.me/message/X" }, "contact-whatsapp", "throw", ["https://wa.me/message/X"]],
  ])("says so when a link is %s", async (_name, support, testId, reply, opened) => {
    renderContact(support);
    // Set after rendering but before the click, which is when the channel is first asked. A
    // function here lets the reply throw.
    channel.reply =
      reply === "throw"
        ? () => {
            throw new PlatformException("unavailable");
          }
        : reply;
    fireEvent.click((await screen.findByTestId(testId)).querySelector("button") as HTMLElement);
    expect(await screen.findByText(NO_APP)).toBeDefined();
    expect(channel.opened).toEqual(opened);
  });

  // Unlike a refused link, a null link ends silently: the channel is not asked and no message
  // appears.
  it("does nothing for an e-mail that is no link", async () => {
    renderContact({ email: "100%@dunra.co.bw" });
    fireEvent.click((await screen.findByTestId("contact-email")).querySelector("button") as HTMLElement);
    await act(async () => {});
    expect(channel.opened).toEqual([]);
    expect(screen.queryByText(NO_APP)).toBeNull();
  });

  // A blank string, a number and null all count as unpublished, so the second payload ends in the
  // same panel as an empty object.
  it.each([
    ["nothing published", {}],
    ["only blank or non-text values", { phone: " ", email: 7, hours: null }],
  ])("shows the unavailable panel for %s", async (_name, support) => {
    renderContact(support);
    expect(await screen.findByText("Contact details unavailable")).toBeDefined();
    expect(screen.getByText("Dunra has not published support contact details yet.")).toBeDefined();
  });
});
