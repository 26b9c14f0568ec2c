/*
 * Exercises the help centre and help article screens against a fake REST service, checking both
 * what is shown and which requests are sent. A helper renders the help centre with a chosen reply
 * and exposes the recorded paths, so tests can prove that an action caused a request or caused
 * none. Failure tests count replies to make the first one fail and the next succeed.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeNavigator, renderPage } from "../../../test/render-page";
import { envelope, failure, RestFake, restTestContainer, type RecordedRequest } from "../../../test/rest-fake";
import { HelpArticleScreen } from "./help-article-screen";
import { HelpCentreScreen } from "./help-centre-screen";

/**
 * One count is a number and the other is text, so both forms pass through parsing whenever this
 * reply is used.
 */
const HELP = {
  categories: [
    { slug: "orders-delivery", name: "Orders & delivery", article_count: 2 },
    { slug: "promotions", name: "Promotions", article_count: "0" },
  ],
  articles: [
    { slug: "track-my-order", title: "How do I track my order?", content: "Open My Orders.", category_slug: "orders-delivery", category_name: "Orders & delivery" },
  ],
  support: {},
};

/**
 * Answers every request with the given reply, whatever its path. `asked` reads the recorded list
 * afresh on each call and returns paths in sending order, query string included.
 */
function renderHelp(reply: (request: RecordedRequest) => Response = () => envelope(HELP)) {
  const rest = new RestFake().otherwise(reply);
  const page = renderPage(<HelpCentreScreen />, restTestContainer(rest), new FakeNavigator("/profile/help"));
  const asked = () => rest.requests.map((request) => request.path);
  return { ...page, rest, asked };
}

/**
 * A string name must match in full, so callers include the count, as in "Orders & delivery (2)".
 */
const chip = (name: string) => screen.getByRole("button", { name });
const searchBar = () => screen.getByTestId("help-search");

describe("HelpCentreScreen", () => {
  it("searches only when submitted, clears the category on a search and keeps the search on a chip", async () => {
    const { asked } = renderHelp();
    await screen.findByText("How do I track my order?");
    expect(asked()).toEqual(["help-centre"]);

    fireEvent.click(chip("Orders & delivery (2)"));
    await screen.findByText("How do I track my order?");
    // Typing alone must send nothing: the list below still ends with the category request.
    fireEvent.change(searchBar(), { target: { value: "  track order " } });
    expect(asked()).toEqual(["help-centre", "help-centre?category=orders-delivery"]);

    // Enter submits "  track order ", which is trimmed to "track order" and encoded as
    // "track+order". The category parameter is gone, and "All" is the pressed chip again.
    fireEvent.keyDown(searchBar(), { key: "Enter" });
    await screen.findByText("How do I track my order?");
    expect(asked().at(-1)).toBe("help-centre?search=track+order");
    expect(chip("All").getAttribute("aria-pressed")).toBe("true");

    fireEvent.click(chip("Orders & delivery (2)"));
    await screen.findByText("How do I track my order?");
    // Choosing the selected chip again neither deselects it nor asks again. Three requests came
    // before the first click, so slice(3) holds just the one that click caused.
    fireEvent.click(chip("Orders & delivery (2)"));
    expect(chip("Orders & delivery (2)").getAttribute("aria-pressed")).toBe("true");
    expect(asked().slice(3)).toEqual(["help-centre?search=track+order&category=orders-delivery"]);

    // Blank text trims to an empty search and submitting also clears the category, so the request
    // has no parameters. The field itself keeps the typed spaces.
    fireEvent.change(searchBar(), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    await screen.findByText("How do I track my order?");
    expect(asked().at(-1)).toBe("help-centre");
    expect(searchBar()).toHaveProperty("value", "   ");
  });

  it("shows a count given as text, and no chip row at all without categories", async () => {
    renderHelp();
    expect(await screen.findByRole("button", { name: "Promotions (0)" })).toBeDefined();
    // The first screen is still in the document, so one "All" button in total means that this
    // second screen drew no chip row.
    renderHelp(() => envelope({ ...HELP, categories: [], articles: [] }));
    expect(await screen.findByText("No help articles found")).toBeDefined();
    expect(screen.getAllByRole("button", { name: "All" })).toHaveLength(1);
  });

  it("opens an article and the contact screen", async () => {
    const { navigator } = renderHelp();
    // The fake navigator records the push without leaving the screen, which is why the contact
    // button can still be clicked afterwards.
    fireEvent.click(await screen.findByText("How do I track my order?"));
    fireEvent.click(screen.getByRole("button", { name: "Contact Dunra" }));
    expect(navigator.calls).toEqual(["push /profile/help/track-my-order", "push /profile/contact"]);
  });

  it("shows a failed reply with Try again, which asks again", async () => {
    let replies = 0;
    // The first reply has no `support` entry. The lists being empty is not the reason it is
    // refused, since the test above accepts empty lists when `support` is present.
    const { asked } = renderHelp(() => (++replies === 1 ? envelope({ categories: [], articles: [] }) : envelope(HELP)));
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("The server returned an unexpected response.");
    fireEvent.click(within(alert).getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("How do I track my order?")).toBeDefined();
    // Two identical paths show that the retry repeated the original request.
    expect(asked()).toEqual(["help-centre", "help-centre"]);
  });
});

describe("HelpArticleScreen", () => {
  it("shows the article's text as sent, after a failure and Try again", async () => {
    let replies = 0;
    // The blank line and the leading spaces would be lost if the screen reformatted the text.
    const content = "First paragraph.\n\n  Indented line.";
    const rest = new RestFake().on("GET", "help-centre/articles/refunds", () =>
      ++replies === 1
        ? failure(503)
        : envelope({ slug: "refunds", title: "Refunds", content, category_slug: "payments", category_name: "Payments" }),
    );
    renderPage(<HelpArticleScreen slug="refunds" />, restTestContainer(rest));
    fireEvent.click(within(await screen.findByRole("alert")).getByRole("button", { name: "Try again" }));
    const article = await screen.findByTestId("help-article");
    expect(within(article).getByText("Payments")).toBeDefined();
    expect(within(article).getByRole("heading", { name: "Refunds" })).toBeDefined();
    // Text matching normally collapses whitespace, so the element's raw textContent is compared
    // instead. The tag check pins the match to the paragraph that holds the content.
    expect(within(article).getByText((_, element) => element?.textContent === content && element.tagName === "P")).toBeDefined();
  });
});
