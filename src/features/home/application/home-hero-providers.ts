import { asyncProvider, provider } from "../../../core/state";
import { homeHeroRepositoryProvider, type HomeHeroEvent } from "../data/home-hero-repository";

/** The published campaigns; the hero shows the fallback while this loads or after it failed. */
export const homeHeroCampaignsProvider = asyncProvider(
  "homeHeroCampaignsProvider",
  (ref) => ref.watch(homeHeroRepositoryProvider).campaigns(),
  { autoDispose: true },
);

export type HomeHeroEventRecorder = (id: bigint, event: HomeHeroEvent) => Promise<void>;

/** Records a campaign's impression or click; callers never wait for it. */
export const homeHeroEventRecorderProvider = provider("homeHeroEventRecorderProvider", (ref): HomeHeroEventRecorder => {
  const repository = ref.watch(homeHeroRepositoryProvider);
  return (id, event) => repository.record(id, event);
});
