import { ok } from "../lib/envelope";
import { route, type Route } from "../lib/router";
import { seedSupport } from "../seed/help-centre";

export const helpCentreRoutes: Route[] = [
  // No token needed. Articles and categories are not published yet; "search" and "category" find none.
  route("GET", "help-centre", () => ok({ categories: [], articles: [], support: { ...seedSupport } })),
];
