import { HomeHeroCampaign } from "../domain/home-hero-campaign";

/** A valid published campaign as the service sends it; `changes` replace (or, as undefined, remove) keys. */
export function campaignJson(id: number, changes: Record<string, unknown> = {}): Record<string, unknown> {
  const campaign: Record<string, unknown> = {
    id,
    title: `Campaign ${id}`,
    supporting_text: "Fresh deals near you",
    cta_text: "Shop now",
    background_color: "#C91717",
    background_type: "solid",
    destination: { type: "merchant", id: 10 + id },
    image_url: null,
    alt_text: null,
    sponsored: false,
    ...changes,
  };
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete campaign[key];
  return campaign;
}

/** Decoded campaigns with the given ids, destinations "/merchant/<10 + id>". */
export function campaigns(...ids: number[]): HomeHeroCampaign[] {
  return ids.map(
    (id) =>
      new HomeHeroCampaign({
        id: BigInt(id),
        title: `Campaign ${id}`,
        supportingText: "Fresh deals near you",
        ctaText: "Shop now",
        backgroundColor: "#C91717",
        destination: `/merchant/${10 + id}`,
      }),
  );
}
