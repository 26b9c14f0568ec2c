import type { ApiClient } from "../../../core/api/api-client";
import { apiClientProvider } from "../../../core/api/api-client-provider";
import { ApiException } from "../../../core/api/api-exception";
import type { JsonValue } from "../../../core/api/json";
import { provider } from "../../../core/state";
import { HomeHeroCampaign } from "../domain/home-hero-campaign";
import { homeHeroRequest } from "./home-requests";

/** Campaigns shown at most; later ones are not even read. */
export const MAX_HOME_HERO_CAMPAIGNS = 5;

export type HomeHeroEvent = "impression" | "click";
const EVENTS: ReadonlySet<string> = new Set<HomeHeroEvent>(["impression", "click"]);

function firstCampaigns(data: JsonValue): readonly HomeHeroCampaign[] {
  if (!Array.isArray(data)) throw ApiException.invalidResponse();
  return Object.freeze(data.slice(0, MAX_HOME_HERO_CAMPAIGNS).map((value) => HomeHeroCampaign.fromJson(value)));
}

const ignoreReply = (): null => null;

/** The home hero's campaigns and their impression and click events; nothing here needs a session. */
export class HomeHeroRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  /** The first five campaigns in the service's order; one invalid among them fails the list. */
  async campaigns(): Promise<readonly HomeHeroCampaign[]> {
    const response = await this.#client.request(homeHeroRequest().path, firstCampaigns, { authenticated: false });
    return response.data;
  }

  /** Sends the event of a published campaign; every failure is swallowed, and the fallback (id 0) sends nothing. */
  async record(id: bigint, event: HomeHeroEvent): Promise<void> {
    if (id <= 0n || !EVENTS.has(event)) return;
    try {
      await this.#client.request(`marketing/home-hero/${id}/${event}`, ignoreReply, {
        method: "POST",
        data: {},
        authenticated: false,
      });
    } catch {
      // Events are best effort: nothing waits for them and nothing is retried.
    }
  }
}

/** Kept alive; a new repository whenever the REST client is rebuilt. */
export const homeHeroRepositoryProvider = provider(
  "homeHeroRepositoryProvider",
  (ref) => new HomeHeroRepository(ref.watch(apiClientProvider)),
);
