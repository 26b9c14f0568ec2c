/*
 * Drives the help centre, contact, legal, promotions and merchant pages in a browser, with a stub
 * server answering the API. Each test opens a route, works on the page through `topPage` and
 * checks what it shows; several then read the stub's request log to prove which requests the page
 * made, or that it made none. Replies that a test needs to be wrong or empty are set as faults
 * before the page that asks for them is loaded. The exact request lists hold only if the log
 * starts out empty for the test.
 */
import type { Page } from "@playwright/test";
import { expect, pullToRefresh, signIn, test, topPage, type Stub, settledScreenshot } from "./fixtures";
import { activeCustomer } from "../stub-server/seed/customers";

/** The API requests since the reset as "METHOD path?query" (the query as the stub read it). */
async function asked(stub: Stub, prefix: string): Promise<string[]> {
  // A prefix match, so "help-centre" also takes in longer paths that begin with it. Filtering and
  // mapping keep the order of the log, and the tests compare against that order.
  return (await stub.requests())
    .filter((request) => request.path.startsWith(prefix))
    .map((request) => {
      // Builds the query text again from the logged pairs: `search` "pin" with `category`
      // "courier-errands" gives "?search=pin&category=courier-errands". An empty query gives "",
      // and then the "?" is left out as well.
      const query = new URLSearchParams(request.query).toString();
      return `${request.method} ${request.path}${query === "" ? "" : `?${query}`}`;
    });
}

/**
 * The links the page asks the browser to open in its own frame (the dialler and the mail client), recorded
 * before the browser hands them to the system.
 */
async function recordFrameNavigations(page: Page): Promise<string[]> {
  // The array is returned while still empty and keeps filling as links are requested, so callers
  // hold on to it and look at it after their clicks.
  const requested: string[] = [];
  // A DevTools session exists only in Chromium. The page domain has to be enabled before its
  // events arrive, so this helper must have finished before the first click that is to be
  // recorded.
  const session = await page.context().newCDPSession(page);
  await session.send("Page.enable");
  session.on("Page.frameRequestedNavigation", (event: { url: string }) => {
    // The test "http" also covers "https", which keeps the test's own `goto` and `reload` out of
    // the list and leaves links such as "mailto:" and "tel:".
    if (!event.url.startsWith("http")) requested.push(event.url);
  });
  return requested;
}

/**
 * The exact match matters for the chip "All": a loose match ignores case and accepts parts of
 * words, so it would also find "Payments & wallet (2)" through "wallet".
 */
const chip = (page: Page, name: string) => topPage(page).getByRole("button", { name, exact: true });
const articleTitles = (page: Page) => topPage(page).getByTestId("help-articles").getByRole("heading");

test.describe("the help centre", () => {
  test("searches when submitted, filters by category and opens an article", async ({ page, stub }) => {
    await page.goto("/profile/help");
    const screen = topPage(page);
    await expect(screen.getByRole("heading", { name: "Help Centre", level: 1 })).toBeVisible();
    await expect(chip(page, "Promotions & rewards (0)")).toBeVisible();
    await expect(articleTitles(page)).toHaveCount(10);
    await settledScreenshot(page, "help-centre");

    await chip(page, "Payments & wallet (2)").click();
    await expect(articleTitles(page)).toHaveText(["Which payment methods can I use?", "How do refunds work?"]);
    // Typing alone must not search. The category is still pressed after the fill, and the request
    // list further down has no entry for this moment.
    await screen.getByTestId("help-search").fill("  pin ");
    await expect(chip(page, "Payments & wallet (2)")).toHaveAttribute("aria-pressed", "true");
    // Submitting starts a search over all categories: the chosen chip gives way to "All", and the
    // text goes out trimmed, as "pin".
    await screen.getByTestId("help-search").press("Enter");
    await expect(articleTitles(page)).toHaveText(["What is the delivery PIN?", "Collecting goods bought in South Africa"]);
    await expect(chip(page, "All")).toHaveAttribute("aria-pressed", "true");

    // The number on a chip is not narrowed by the search. This one still says 3 while the search
    // for "pin" leaves a single article in the category.
    await chip(page, "Courier & errands (3)").click();
    await expect(articleTitles(page)).toHaveText(["Collecting goods bought in South Africa"]);
    // The row is built anew with the reply and scrolls the chosen chip into view.
    await expect(chip(page, "Courier & errands (3)")).toBeInViewport({ ratio: 1 });
    await settledScreenshot(page, "help-centre-filtered");
    await chip(page, "Promotions & rewards (0)").click();
    await expect(screen.getByText("No help articles found")).toBeVisible();
    await expect(screen.getByText("Try another search or category.")).toBeVisible();
    await settledScreenshot(page, "help-centre-empty");
    // One request for opening the page and one for each of the four choices made since. "All" is
    // sent as no category. A single read of the log is enough here, because the empty result of
    // the last request is already on screen.
    expect(await asked(stub, "help-centre")).toEqual([
      "GET help-centre",
      "GET help-centre?category=payments-wallet",
      "GET help-centre?search=pin",
      "GET help-centre?search=pin&category=courier-errands",
      "GET help-centre?search=pin&category=promotions-rewards",
    ]);

    // Leaves the empty category again, so that there is one article to open and `first()` can mean
    // no other.
    await chip(page, "Courier & errands (3)").click();
    await articleTitles(page).first().click();
    await expect(page).toHaveURL(/\/profile\/help\/sa-collection$/);
    const article = topPage(page).getByTestId("help-article");
    await expect(topPage(page).getByRole("heading", { name: "Help Article", level: 1 })).toBeVisible();
    await expect(article.getByRole("heading", { name: "Collecting goods bought in South Africa" })).toBeVisible();
    await expect(article).toContainText("Courier & errands");
    // The paragraphs keep their blank line.
    expect(await article.locator("p").last().innerText()).toContain("Gaborone.\n\nUpload the invoice");
    await settledScreenshot(page, "help-article");

    // Going back must bring the filtered list and the search box as they were. The box keeps the
    // spaces as typed, although the request carried the trimmed word.
    await page.goBack();
    await expect(articleTitles(page)).toHaveText(["Collecting goods bought in South Africa"]);
    await expect(topPage(page).getByTestId("help-search")).toHaveValue("  pin ");
    // This test never signs in, so none of its requests may carry credentials. `every` would also
    // pass on an empty log, but the list checked above shows that requests were made.
    expect((await stub.requests()).every((request) => !request.hasAuthorization)).toBe(true);
  });

  test("shows an article path that no slug can have as unavailable, without asking", async ({ page, stub }) => {
    // One slug has capital letters, the other is 121 characters long. Both must be turned down by
    // the page itself, which the empty request list after the loop confirms.
    for (const slug of ["Track-My-Order", "a".repeat(121)]) {
      await page.goto(`/profile/help/${slug}`);
      await expect(topPage(page).getByRole("heading", { name: "Help article unavailable" })).toBeVisible();
      await expect(topPage(page).getByText("This page is unavailable.")).toBeVisible();
    }
    await settledScreenshot(page, "help-article-unavailable");
    expect(await asked(stub, "help-centre")).toEqual([]);
  });
});

test.describe("contacting Dunra", () => {
  test("opens the dialler, the mail client and WhatsApp from the published contacts", async ({ page }) => {
    const frameLinks = await recordFrameNavigations(page);
    // The route is set on the context because the chat opens as a page of its own, which a route
    // on `page` would not cover. The made-up reply keeps the test off the network.
    await page.context().route("https://wa.me/**", (route) => route.fulfill({ contentType: "text/html", body: "<p>chat</p>" }));
    await page.goto("/profile/contact");
    const screen = topPage(page);
    await expect(screen.getByTestId("contact-phone")).toContainText("+267 390 1234");
    await expect(screen.getByTestId("contact-hours")).toContainText("Mon–Sat 07:00–21:00, Sun 09:00–17:00");
    await settledScreenshot(page, "contact-dunra");

    // The wait starts before the click and is awaited after it. Started later it could miss the
    // popup, and awaited here it would block the click that opens it.
    const popup = page.waitForEvent("popup");
    await screen.getByTestId("contact-whatsapp").click();
    const chat = await popup;
    await chat.waitForLoadState();
    expect(chat.url()).toBe("https://wa.me/26771000111");
    // A null opener shows that the new tab has no handle on the page it came from.
    expect(await chat.evaluate(() => window.opener)).toBeNull();
    await chat.close();

    // The dialler last: headless Chromium takes no more input on a page that has handed a tel: link on.
    await screen.getByTestId("contact-email").click();
    await screen.getByTestId("contact-phone").click();
    // The events reach the test some time after the clicks, hence the poll. The order is that of
    // the clicks, and the shown "+267 390 1234" has lost its spaces in the link.
    await expect.poll(() => frameLinks).toEqual(["mailto:support@dunra.co.bw", "tel:+2673901234"]);
    await expect(page).toHaveURL(/\/profile\/contact$/);
    await expect(screen.getByText("No compatible app is available.")).toHaveCount(0);
  });

  test("says when no app can open a contact, and when none is published", async ({ page, stub }) => {
    const frameLinks = await recordFrameNavigations(page);
    // Wraps the contacts in a complete reply with empty lists, so that the support details are the
    // one thing that differs between the two cases.
    const reply = (support: object) =>
      JSON.stringify({ success: true, data: { categories: [], articles: [], support }, meta: {} });
    // "call us" is text but no number to dial: the row is still shown, and a click on it gives the
    // message instead of a link.
    await stub.control("faults", { method: "GET", path: "help-centre", rawBody: reply({ phone: "call us", hours: "Daily" }) });
    await page.goto("/profile/contact");
    const screen = topPage(page);
    await screen.getByTestId("contact-phone").click();
    await expect(screen.getByText("No compatible app is available.")).toBeVisible();
    await settledScreenshot(page, "contact-no-app");
    expect(frameLinks).toEqual([]);

    // A blank phone and an email that is not text both count as not published, and with neither
    // usable the page shows its empty state. The reload is what fetches this second reply.
    await stub.control("faults", { method: "GET", path: "help-centre", rawBody: reply({ phone: " ", email: 7 }) });
    await page.reload();
    await expect(screen.getByText("Contact details unavailable")).toBeVisible();
    await expect(screen.getByText("Dunra has not published support contact details yet.")).toBeVisible();
    await settledScreenshot(page, "contact-unavailable");
  });
});

test.describe("legal documents", () => {
  // Each row holds the slug, the title bar, the document's own heading and its version line. Bar
  // and heading can differ: "driver-terms" has "Terms" above "Driver Partner Terms".
  const documents = [
    ["terms-of-service", "Terms", "Terms of Service", "Version 3 · effective 2025-03-01"],
    ["privacy-policy", "Privacy Policy", "Privacy Policy", "Version 2 · effective 2025-01-15"],
    ["driver-terms", "Terms", "Driver Partner Terms", "Version 1 · effective 2024-11-01"],
    ["business-account-terms", "Terms", "Business Account Terms", "Version 2 · effective 2025-02-10"],
  ] as const;

  test("shows each published document under its title bar", async ({ page }) => {
    for (const [slug, bar, title, version] of documents) {
      await page.goto(`/profile/legal/${slug}`);
      const screen = topPage(page);
      // The bar is the level 1 heading and the document's title the level 2 heading inside the
      // scrolling body, so the two are looked up separately.
      await expect(screen.getByRole("heading", { level: 1 })).toHaveText(bar);
      const body = screen.getByTestId("legal-scroll");
      await expect(body.getByRole("heading", { level: 2 })).toHaveText(title);
      await expect(body).toContainText(version);
      if (slug === "privacy-policy") await settledScreenshot(page, "legal-privacy-policy");
    }
  });

  test("shows an unknown slug as unavailable without asking", async ({ page, stub }) => {
    await page.goto("/profile/legal/refund-policy");
    await expect(topPage(page).getByRole("heading", { name: "Legal document unavailable" })).toBeVisible();
    await expect(topPage(page).getByText("This page is unavailable.")).toBeVisible();
    await settledScreenshot(page, "legal-unavailable");
    expect(await asked(stub, "legal-documents")).toEqual([]);
  });
});

test.describe("promotions", () => {
  test("lists the promotions, reloads on a pull and opens the promoted merchant or the restaurants", async ({ page, stub }) => {
    await page.goto("/profile/promotions");
    const list = topPage(page).getByTestId("promotions-list");
    const cards = list.getByTestId("promotion-card");
    await expect(cards).toHaveCount(7);
    await expect(cards.first()).toContainText("2 FOR 1");
    await expect(cards.first()).toContainText("Two-for-one Seswaa Tuesdays");
    await expect(cards.first()).toContainText("Tuesdays only");
    await settledScreenshot(page, "promotions");

    // Counting from here makes the check independent of how many requests opening the page took;
    // the pull must add exactly one.
    const before = (await asked(stub, "promotions")).length;
    await pullToRefresh(page);
    await expect.poll(async () => (await asked(stub, "promotions")).length).toBe(before + 1);
    await expect(cards).toHaveCount(7);

    // A tap has two possible outcomes. This card leads to the general restaurant list, while the
    // first card leads to its own merchant.
    await cards.filter({ hasText: "Free delivery on your first order" }).click();
    await expect(page).toHaveURL(/\/restaurants$/);
    await page.goBack();
    await cards.first().click();
    await expect(page).toHaveURL(/\/merchant\/2$/);
  });

  test("pulls an empty list to refresh", async ({ page, stub }) => {
    // The fault answers one request: it is not lifted anywhere in this test, yet the pull below
    // brings the seven seeded promotions.
    await stub.control("faults", { method: "GET", path: "promotions", rawBody: JSON.stringify({ success: true, data: [], meta: {} }) });
    await page.goto("/profile/promotions");
    const screen = topPage(page);
    await expect(screen.getByText("No active promotions")).toBeVisible();
    await expect(screen.getByText("Current Dunra promotions will appear here when available.")).toBeVisible();
    await settledScreenshot(page, "promotions-empty");
    await pullToRefresh(page);
    await expect(screen.getByTestId("promotion-card")).toHaveCount(7);
  });

  test("shows a failure with Try again", async ({ page, stub }) => {
    await stub.control("faults", { method: "GET", path: "promotions", status: 503 });
    await page.goto("/profile/promotions");
    const screen = topPage(page);
    await expect(screen.getByRole("alert")).toContainText("The server could not complete the request. Please try again.");
    await screen.getByRole("button", { name: "Try again" }).click();
    await expect(screen.getByTestId("promotion-card")).toHaveCount(7);
  });
});

test.describe("becoming a merchant", () => {
  test("opens the merchant portal in a new tab without an opener and keeps the customer signed in", async ({ page, stub }) => {
    await page.context().route("https://merchants.example.co.bw/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<h1>Merchant Portal</h1>" }),
    );
    await page.goto("/login");
    // Signing in comes first because the end of the test checks that the visit to the portal
    // leaves the session alone.
    await signIn(page, activeCustomer.email);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto("/profile/merchant");
    const screen = topPage(page);
    await expect(screen.getByRole("heading", { name: "Register your business with Dunra" })).toBeVisible();
    await settledScreenshot(page, "merchant-handoff");

    const popup = page.waitForEvent("popup");
    await screen.getByTestId("merchant-handoff").click();
    const portal = await popup;
    await portal.waitForLoadState();
    expect(portal.url()).toBe("https://merchants.example.co.bw/register");
    expect(await portal.evaluate(() => window.opener)).toBeNull();
    await portal.close();

    await expect(page).toHaveURL(/\/profile\/merchant$/);
    await expect(screen.getByText("The Merchant Portal could not be opened.")).toHaveCount(0);
    // Two checks on the session: no logout was sent, and a page with personal details still opens
    // at its own address afterwards.
    expect((await stub.requests()).some((request) => request.path === "auth/customer/logout")).toBe(false);
    await page.goto("/profile/personal-details");
    await expect(page).toHaveURL(/\/profile\/personal-details$/);
  });
});
