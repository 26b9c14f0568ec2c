import { ok, reject } from "../lib/envelope";
import { param, route, type Route } from "../lib/router";
import { seedHelpArticles, seedHelpCategories, seedSupport, type SeedHelpArticle } from "../seed/help-centre";

const categoryName = new Map(seedHelpCategories.map((category) => [category.slug, category.name]));

function articleJson(article: SeedHelpArticle) {
  return {
    slug: article.slug,
    title: article.title,
    content: article.content,
    category_slug: article.categorySlug,
    category_name: categoryName.get(article.categorySlug) ?? "",
  };
}

/** Whether the title or the content holds `search`, in any case. */
function matches(article: SeedHelpArticle, search: string): boolean {
  const needle = search.toLowerCase();
  return article.title.toLowerCase().includes(needle) || article.content.toLowerCase().includes(needle);
}

export const helpCentreRoutes: Route[] = [
  // No token needed. "category" and "search" filter the articles; every category is listed with its full count.
  route("GET", "help-centre", (ctx) => {
    const category = ctx.query.get("category") ?? "";
    const search = (ctx.query.get("search") ?? "").trim();
    const articles = seedHelpArticles.filter(
      (article) => (category === "" || article.categorySlug === category) && (search === "" || matches(article, search)),
    );
    return ok({
      categories: seedHelpCategories.map((entry) => {
        const count = seedHelpArticles.filter((article) => article.categorySlug === entry.slug).length;
        return {
          slug: entry.slug,
          name: entry.name,
          description: entry.description,
          // A category without articles sends its count as text, as some services do.
          article_count: count === 0 ? "0" : count,
        };
      }),
      articles: articles.map(articleJson),
      support: { ...seedSupport },
    });
  }),

  route("GET", "help-centre/articles/:slug", (ctx) => {
    const article = seedHelpArticles.find((candidate) => candidate.slug === param(ctx, "slug"));
    if (article === undefined) reject(404, "NOT_FOUND", "Help article not found.");
    return ok(articleJson(article));
  }),
];
