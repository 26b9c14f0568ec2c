import type { ApiGet } from "../../../core/api/request-url";

/** The home hero's published campaigns; public. */
export function homeHeroRequest(): ApiGet {
  return { path: "marketing/home-hero" };
}
