import type { HomeHeroCampaign } from "../domain/home-hero-campaign";

/** One step of the carousel every 5 seconds while it is resumed and shows more than one campaign. */
export const HERO_ADVANCE_MS = 5000;

/** How a page change is shown: the timer's step, a dot or swipe, or an instant jump to the first page. */
export type HeroTransition = "advance" | "tap" | "jump";

export interface HeroPage {
  readonly index: number;
  readonly transition: HeroTransition;
}

export interface HeroTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const browserTimers: HeroTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

function sameIds(a: readonly HomeHeroCampaign[], b: readonly HomeHeroCampaign[]): boolean {
  return a.length === b.length && a.every((campaign, index) => campaign.id === b[index]?.id);
}

/**
 * The hero pager's state outside the view: the current page, the auto-advance timer and the campaigns whose
 * impression was recorded (kept for the pager's life, so a campaign shown again records nothing). Every page
 * change restarts a full period.
 */
export class HeroCarouselState {
  #campaigns: readonly HomeHeroCampaign[];
  #page: HeroPage = { index: 0, transition: "jump" };
  #resumed = true;
  #active = false;
  #timer: unknown = null;
  readonly #recorded = new Set<bigint>();
  readonly #listeners = new Set<() => void>();

  constructor(
    campaigns: readonly HomeHeroCampaign[],
    private readonly recordImpression: (id: bigint) => void,
    private readonly timers: HeroTimers = browserTimers,
  ) {
    this.#campaigns = campaigns;
  }

  get page(): HeroPage {
    return this.#page;
  }

  get campaigns(): readonly HomeHeroCampaign[] {
    return this.#campaigns;
  }

  get timerRunning(): boolean {
    return this.#timer !== null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The pager is on screen: record the current campaign and start the timer. */
  start(): void {
    this.#active = true;
    this.#settle();
  }

  /** The pager left the screen for good. */
  stop(): void {
    this.#active = false;
    this.#cancelTimer();
  }

  /** A swipe, a dot or the timer brought another page. */
  show(index: number, transition: HeroTransition): void {
    const count = this.#campaigns.length;
    if (count === 0 || index < 0 || index >= count || index === this.#page.index) return;
    this.#setPage({ index, transition });
    this.#settle();
  }

  /** The application came to the foreground (and the page is on top), or left it. */
  setResumed(resumed: boolean): void {
    this.#resumed = resumed;
    if (resumed) this.#settle();
    else this.#cancelTimer();
  }

  /** A new list from the carousel: the same ids in the same order change nothing, anything else starts over. */
  setCampaigns(campaigns: readonly HomeHeroCampaign[]): void {
    if (sameIds(this.#campaigns, campaigns)) {
      this.#campaigns = campaigns;
      return;
    }
    this.#campaigns = campaigns;
    this.#setPage({ index: 0, transition: "jump" });
    this.#settle();
  }

  #settle(): void {
    if (!this.#active) return;
    this.#recordCurrent();
    this.#restartTimer();
  }

  #recordCurrent(): void {
    const count = this.#campaigns.length;
    if (count === 0) return;
    const campaign = this.#campaigns[Math.min(this.#page.index, count - 1)];
    if (campaign === undefined || campaign.id <= 0n || this.#recorded.has(campaign.id)) return;
    this.#recorded.add(campaign.id);
    this.recordImpression(campaign.id);
  }

  #restartTimer(): void {
    this.#cancelTimer();
    if (!this.#active || !this.#resumed || this.#campaigns.length < 2) return;
    this.#timer = this.timers.setInterval(() => {
      if (!this.#active) return;
      this.show((this.#page.index + 1) % this.#campaigns.length, "advance");
    }, HERO_ADVANCE_MS);
  }

  #cancelTimer(): void {
    if (this.#timer === null) return;
    this.timers.clearInterval(this.#timer);
    this.#timer = null;
  }

  #setPage(page: HeroPage): void {
    this.#page = page;
    for (const listener of [...this.#listeners]) listener();
  }
}
