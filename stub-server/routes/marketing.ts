import { controlError, controlReply, type ControlContext } from "../control";
import { ok, reject } from "../lib/envelope";
import { field, isRecord } from "../lib/json";
import { param, route, type Route } from "../lib/router";
import { seedHomeHeroCampaigns } from "../seed/home-hero";
import { defineSlice } from "../state";

/** What GET "marketing/home-hero" sends as its data: the seed, or whatever a control call put in its place. */
const homeHero = defineSlice(() => ({ campaigns: structuredClone(seedHomeHeroCampaigns) as unknown }));

function knownCampaign(campaigns: unknown, id: string): boolean {
  return Array.isArray(campaigns) && campaigns.some((campaign) => isRecord(campaign) && String(campaign.id) === id);
}

/** Impressions and clicks reach the request log like every API request; the reply carries nothing the app reads. */
const eventRoute = (event: "impression" | "click"): Route =>
  route("POST", `marketing/home-hero/:id/${event}`, (ctx) => {
    const id = param(ctx, "id");
    if (!knownCampaign(homeHero(ctx.state).campaigns, id)) reject(404, "NOT_FOUND", "Campaign not found.");
    return ok({ recorded: true });
  });

export const marketingRoutes: Route[] = [
  route("GET", "marketing/home-hero", ({ state }) => ok(homeHero(state).campaigns)),
  eventRoute("impression"),
  eventRoute("click"),
];

export const marketingControlRoutes: Route<ControlContext>[] = [
  // {campaigns}: any JSON value, sent as is until the next reset, so tests can reach an empty or invalid list.
  route("POST", "marketing/home-hero", ({ state, body }) => {
    const campaigns = field(body, "campaigns");
    if (campaigns === undefined) return controlError('"campaigns" is required (any JSON value).');
    homeHero(state).campaigns = campaigns;
    return controlReply({ ok: true });
  }),
];
