/*
 * Checks the carousel's paging, timer and impression rules without rendering anything. Each case
 * builds a started state over a list of campaigns, moves fake time forward and compares the page
 * index and the recorded ids. Because the period comes from HERO_ADVANCE_MS in most cases, only
 * the restart case depends on it being 5000.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeHeroCampaign } from "../domain/home-hero-campaign";
import { campaigns } from "../testing/hero-fixtures";
import { HERO_ADVANCE_MS, HeroCarouselState } from "./hero-carousel-state";

// Must come before the state starts: its default timers look up globalThis.setInterval when
// called, and so get the fake one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts the state at once, so the first campaign's impression is already recorded when this
 * returns, provided its id is above zero.
 */
function started(list: readonly HomeHeroCampaign[]) {
  const impressions: bigint[] = [];
  const state = new HeroCarouselState(list, (id) => impressions.push(id));
  state.start();
  // The index before the first tick is included, so n ticks give n + 1 entries; that is why the
  // table below passes expected.length - 1.
  const indexesAfterTicks = (ticks: number) => {
    const seen = [state.page.index];
    for (let tick = 0; tick < ticks; tick++) {
      vi.advanceTimersByTime(HERO_ADVANCE_MS);
      seen.push(state.page.index);
    }
    return seen;
  };
  return { state, impressions, indexesAfterTicks };
}

describe("HeroCarouselState", () => {
  it.each([
    ["one campaign: no timer", campaigns(1), [0, 0, 0]],
    ["the fallback alone: no timer", [HomeHeroCampaign.fallback], [0, 0, 0]],
    ["three campaigns: 1, 2, 3, 1, …", campaigns(1, 2, 3), [0, 1, 2, 0, 1]],
  ])("%s", (_name, list, expected) => {
    const { indexesAfterTicks } = started(list);
    expect(indexesAfterTicks(expected.length - 1)).toEqual(expected);
  });

  it("does not step before a full period has passed", () => {
    const { state } = started(campaigns(1, 2));
    vi.advanceTimersByTime(HERO_ADVANCE_MS - 1);
    expect(state.page.index).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state.page.index).toBe(1);
  });

  it("records each campaign's impression once, however often it is shown, and never the fallback's", () => {
    const { state, impressions, indexesAfterTicks } = started(campaigns(4, 5, 6));
    // Five ticks visit 0, 1, 2, 0, 1, 2, so the later pages and both taps show campaigns that were
    // recorded before.
    indexesAfterTicks(5);
    state.show(0, "tap");
    state.show(2, "tap");
    expect(impressions).toEqual([4n, 5n, 6n]);

    // Resuming settles the state again, which would be a second chance to record the fallback.
    const fallback = started([HomeHeroCampaign.fallback]);
    fallback.state.setResumed(false);
    fallback.state.setResumed(true);
    expect(fallback.impressions).toEqual([]);
  });

  it("restarts a full period after a swipe or a dot", () => {
    const { state } = started(campaigns(1, 2, 3));
    // The tap comes at 4000, so the first timer would have fired at 5000. At 8000 the page is
    // still 2, and at 9000, a full period after the tap, it wraps to 0.
    vi.advanceTimersByTime(4000);
    state.show(2, "tap");
    vi.advanceTimersByTime(4000);
    expect(state.page.index).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(state.page.index).toBe(0);
  });

  it("stops while paused and resumes with a full period, recording the current slide if it was not yet", () => {
    const { state, impressions } = started(campaigns(1, 2, 3));
    // Pausing stops the timer but not the recording: a page shown by hand still counts as seen.
    state.setResumed(false);
    state.show(1, "tap");
    expect(impressions).toEqual([1n, 2n]);
    vi.advanceTimersByTime(HERO_ADVANCE_MS * 3);
    expect(state.page.index).toBe(1);
    expect(state.timerRunning).toBe(false);

    state.setResumed(true);
    vi.advanceTimersByTime(HERO_ADVANCE_MS - 1);
    expect(state.page.index).toBe(1);
    vi.advanceTimersByTime(1);
    expect(state.page.index).toBe(2);
    expect(impressions).toEqual([1n, 2n, 3n]);
  });

  it("keeps the slide for a list with the same ids in the same order, and starts over for any other", () => {
    const { state, impressions } = started(campaigns(1, 2, 3));
    state.show(2, "tap");
    state.setCampaigns(campaigns(1, 2, 3));
    expect(state.page).toEqual({ index: 2, transition: "tap" });

    // The ids are the same but their order is not, so the page jumps to 0. Campaign 1 was recorded
    // at the start, hence no new entry.
    state.setCampaigns(campaigns(1, 3, 2));
    expect(state.page).toEqual({ index: 0, transition: "jump" });
    expect(impressions).toEqual([1n, 3n]);

    // Leaves page 0 first, so that the index of 0 afterwards proves a reset. A single campaign
    // also ends the timer.
    state.show(1, "tap");
    state.setCampaigns(campaigns(7));
    expect(state.page.index).toBe(0);
    expect(state.timerRunning).toBe(false);
    expect(impressions).toEqual([1n, 3n, 7n]);
  });

  it("does nothing once stopped", () => {
    const { state, impressions } = started(campaigns(1, 2));
    state.stop();
    vi.advanceTimersByTime(HERO_ADVANCE_MS * 2);
    // Resuming alone must not revive a stopped state; that takes another start().
    state.setResumed(true);
    expect(state.page.index).toBe(0);
    expect(state.timerRunning).toBe(false);
    expect(impressions).toEqual([1n]);
  });
});
