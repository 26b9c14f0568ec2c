/*
 * Serves one legal document by its slug, as a copy, so that changing the reply's own fields would
 * not alter the seed entry behind it.
 */
import { ok, reject } from "../lib/envelope";
import { param, route, type Route } from "../lib/router";
import { seedLegalDocuments } from "../seed/help-centre";

export const legalDocumentRoutes: Route[] = [
  // No token needed; the four published slugs, anything else 404.
  route("GET", "legal-documents/:slug", (ctx) => {
    const document = seedLegalDocuments.find((candidate) => candidate.slug === param(ctx, "slug"));
    if (document === undefined) reject(404, "NOT_FOUND", "Legal document not found.");
    return ok({ ...document });
  }),
];
