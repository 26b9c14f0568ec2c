/*
 * Renders the home page's campaigns as a swipeable row of slides with dots. The carousel picks the
 * list and fixes the height; the pager feeds that list, the foreground state and the gestures into
 * one HeroCarouselState, which owns the page, the timer and the impressions, and redraws when it
 * reports a new page. Slides and dots hold no page state and call back to the pager. Impressions
 * are recorded by the state object, clicks by the pager.
 */
import ButtonBase from "@mui/material/ButtonBase";
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from "react";
import { useAppForeground, useNavigator, usePage } from "../../../core/navigation/navigation";
import { useRead, useWatch } from "../../../core/state";
import {
  BRAND_RED,
  HERO_DOT_IDLE,
  HERO_GRADIENT_END,
  HERO_GRADIENT_START,
  HERO_OVERLAY,
  SPONSORED_FILL,
  WHITE,
} from "../../../core/theme/colors";
import { resolveMediaUrl } from "../../../core/widgets/media-url";
import { useScreenWidth, useTextScaler } from "../../../core/widgets/text-scaler";
import { homeHeroCampaignsProvider, homeHeroEventRecorderProvider } from "../application/home-hero-providers";
import { HomeHeroCampaign } from "../domain/home-hero-campaign";
import { HeroCarouselState, type HeroTransition } from "./hero-carousel-state";
import lines from "../../../core/widgets/text-lines.module.css";
import classes from "./home-hero-carousel.module.css";

/**
 * One shared array, so the campaigns prop keeps its identity between renders and the pager's
 * setCampaigns effect does not run again for the fallback.
 */
const FALLBACK_ONLY: readonly HomeHeroCampaign[] = Object.freeze([HomeHeroCampaign.fallback]);

/** 154 high, plus 92 per unit of text scale above 1 (the scale clamped to 1..2). */
export function heroHeight(textScale: number): number {
  // The clamp comes first: 0.8 counts as 1 and gives 154, 1.5 gives 154 + 46 = 200, and 3 counts
  // as 2 and gives 246.
  return 154 + 92 * (Math.min(2, Math.max(1, textScale)) - 1);
}

/** The label a slide is announced by. */
export function heroSlideLabel(campaign: HomeHeroCampaign): string {
  // The alternative text replaces the title but not the supporting text. A sponsored slide with
  // the alternative text "A pizza" reads "Sponsored. A pizza. Hot pizzas".
  const parts = campaign.sponsored ? ["Sponsored"] : [];
  parts.push(campaign.altText ?? campaign.title, campaign.supportingText);
  return parts.join(". ");
}

const TRANSITIONS: Readonly<Record<HeroTransition, string>> = {
  advance: "transform 320ms cubic-bezier(0.33, 1, 0.68, 1)",
  tap: "transform 260ms cubic-bezier(0, 0, 0.58, 1)",
  jump: "none",
};

/** Finger travel (in pixels) that turns a horizontal drag into a page change. */
const SWIPE_DISTANCE = 40;

/**
 * The home page's campaign carousel. Until campaigns arrive, after a failure and when none are published it shows
 * the built-in campaign; it never shows an error. Its height is fixed before anything loads.
 */
export function HomeHeroCarousel() {
  // Looks for a value and not for a certain status, so any state that carries one keeps its
  // campaigns on screen.
  const value = useWatch(homeHeroCampaignsProvider);
  const loaded = "value" in value ? value.value : undefined;
  const campaigns = loaded !== undefined && loaded.length > 0 ? loaded : FALLBACK_ONLY;
  // Scaling a size of 1 yields the text scale factor itself.
  const height = heroHeight(useTextScaler()(1));
  return (
    <div data-testid="home-hero" className={classes.hero} style={{ height }}>
      <HomeHeroPager campaigns={campaigns} />
    </div>
  );
}

/**
 * Bridges React and the state object. That object lives as long as the mounted pager, so its set
 * of recorded campaigns survives new lists and renders.
 */
function HomeHeroPager({ campaigns }: { campaigns: readonly HomeHeroCampaign[] }) {
  const record = useRead(homeHeroEventRecorderProvider);
  const navigator = useNavigator();
  // The state object is created once and would otherwise keep calling the recorder from the first
  // render; reading the ref at call time reaches the latest one.
  const latestRecord = useRef(record);
  // Runs after each commit and, being a layout effect, before the effects below, so start()
  // already finds the current recorder when it records the first impression.
  useLayoutEffect(() => {
    latestRecord.current = record;
  });
  const [state] = useState(() => new HeroCarouselState(campaigns, (id) => void latestRecord.current(id, "impression")));
  // The getter returns the same object until a page change replaces it, as useSyncExternalStore
  // requires; building a new object on each read would make it render endlessly.
  const page = useSyncExternalStore(state.subscribe, () => state.page);
  const foreground = useAppForeground();
  const onTop = usePage().isTop;
  const resumed = foreground && onTop;
  const [drag, setDrag] = useState<{ pointer: number; startX: number; dx: number } | null>(null);

  // Effects run in the order written. On mount, start() records the first slide and starts the
  // timer, setResumed(false) cancels that timer if the page is hidden, and setCampaigns finds
  // equal ids and resets nothing. Starting again after the cleanup works, because start() sets the
  // state active again.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  useEffect(() => state.setResumed(resumed), [state, resumed]);
  useEffect(() => state.setCampaigns(campaigns), [state, campaigns]);

  // Read from the state and not from the prop, so the list and the page index belong together. A
  // list with other ids enters the state in the effect above, whose jump to page 0 then causes the
  // render that draws it.
  const shown = state.campaigns;
  const count = shown.length;
  // The carousel substitutes the fallback for an empty list, so count is at least 1 and the index
  // does not fall below 0.
  const index = Math.min(page.index, count - 1);

  // Ids of zero or below record no click, the same rule the state applies to impressions, but they
  // still navigate. The recording is not awaited, so it cannot delay the page change.
  const activate = (campaign: HomeHeroCampaign) => {
    if (campaign.id > 0n) void record(campaign.id, "click");
    void navigator.push(campaign.destination);
  };

  // A single campaign has nowhere to go, and a mouse uses the dots, so neither begins a drag.
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (count < 2 || event.pointerType === "mouse") return;
    setDrag({ pointer: event.pointerId, startX: event.clientX, dx: 0 });
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (drag === null || drag.pointer !== event.pointerId) return;
    // Measured from the starting point each time, not added up from move to move, so a finger that
    // returns to its start gives 0.
    const dx = event.clientX - drag.startX;
    // Captured only once it is a drag, so that a tap still reaches the slide's button.
    if (Math.abs(dx) > 8 && !event.currentTarget.hasPointerCapture(event.pointerId)) {
      // While captured, the pointer's events keep coming to the track even when the finger leaves
      // it, so the drag still gets its end.
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    setDrag({ ...drag, dx });
  };
  const endDrag = (event: PointerEvent<HTMLElement>) => {
    if (drag === null || drag.pointer !== event.pointerId) return;
    // Cleared before anything else, so the track's transition returns; a drag that was too short
    // or was cancelled then slides back to its page.
    setDrag(null);
    if (event.type === "pointercancel") return;
    // Moving left is negative and leads to the next page. Unlike the timer, a swipe does not wrap:
    // -55 on page 0 of three shows page 1, while on page 2 it slides back.
    if (drag.dx <= -SWIPE_DISTANCE && index < count - 1) state.show(index + 1, "tap");
    else if (drag.dx >= SWIPE_DISTANCE && index > 0) state.show(index - 1, "tap");
  };

  // The unit matters even for zero, since calc() cannot add a percentage and a bare number. Page 1
  // dragged by -30 gives calc(-100% + -30px); the transition is off meanwhile so the track stays
  // under the finger.
  const offset = drag === null ? "0px" : `${drag.dx}px`;
  return (
    <div className={classes.pager}>
      <div
        data-testid="home-hero-page-view"
        data-page={index}
        aria-roledescription="carousel"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        className={classes.track}
        style={{
          transform: `translateX(calc(${-index * 100}% + ${offset}))`,
          transition: drag === null ? TRANSITIONS[page.transition] : "none",
        }}
      >
        {shown.map((campaign, position) => (
          <HeroSlide key={campaign.id.toString()} campaign={campaign} current={position === index} onActivate={activate} />
        ))}
      </div>
      {count > 1 && (
        <div data-testid="home-hero-indicator" className={classes.indicator}>
          {shown.map((campaign, position) => (
            <HeroDot
              key={campaign.id.toString()}
              position={position}
              current={position === index}
              onTap={() => state.show(position, "tap")}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Labels count from 1 while positions count from 0. Tapping the current dot changes nothing,
 * because show() ignores the page already shown.
 */
function HeroDot({ position, current, onTap }: { position: number; current: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={`Show featured offer ${position + 1}`}
      aria-pressed={current}
      onClick={onTap}
      sx={{ width: 28, height: 28, borderRadius: "14px" }}
    >
      <span aria-hidden className={classes.dot} style={{ width: current ? 18 : 7, backgroundColor: current ? WHITE : HERO_DOT_IDLE }} />
    </ButtonBase>
  );
}

interface HeroSlideProps {
  campaign: HomeHeroCampaign;
  /** Only the current slide can be reached by touch, keyboard and assistive technology. */
  current: boolean;
  onActivate: (campaign: HomeHeroCampaign) => void;
}

/**
 * Stacks colour and gradient, picture, overlay, badge and text in that order. The group's label
 * speaks for the whole slide, so the badge, title and supporting text are hidden from assistive
 * technology to avoid being read twice; the button stays exposed.
 */
function HeroSlide({ campaign, current, onActivate }: HeroSlideProps) {
  const id = campaign.id.toString();
  const narrow = useScreenWidth() < 350;
  // Null leaves the gradient alone. The address is also the picture's key, so a new address mounts
  // a new HeroImage that has not failed yet.
  const image = resolveMediaUrl(campaign.imageUrl);
  return (
    <div
      data-testid={`home-hero-clip-${id}`}
      role="group"
      aria-roledescription="slide"
      aria-label={heroSlideLabel(campaign)}
      aria-hidden={current ? undefined : true}
      inert={!current}
      className={classes.slide}
    >
      <div
        data-testid={`home-hero-background-${id}`}
        className={classes.layer}
        style={{
          // The campaign's colour lies beneath the fixed gradient, which covers it.
          backgroundColor: campaign.backgroundColor,
          backgroundImage: `linear-gradient(135deg, ${HERO_GRADIENT_START} 0%, ${HERO_GRADIENT_END} 100%)`,
        }}
      />
      {image !== null && <HeroImage key={image} address={image} />}
      <div data-testid={`home-hero-overlay-${id}`} className={classes.layer} style={{ backgroundImage: HERO_OVERLAY }} />
      {campaign.sponsored && (
        <div data-testid="home-hero-sponsored" aria-hidden className={classes.sponsored} style={{ backgroundColor: SPONSORED_FILL, color: WHITE }}>
          Sponsored
        </div>
      )}
      <div className={classes.content}>
        <div
          aria-hidden
          className={`${classes.title} ${lines.twoLines}`}
          style={{ paddingRight: campaign.sponsored ? 92 : 0, color: WHITE, fontSize: narrow ? 20 : 22 }}
        >
          {campaign.title}
        </div>
        <div aria-hidden className={`${classes.supporting} ${lines.twoLines}`} style={{ color: WHITE }}>
          {campaign.supportingText}
        </div>
        <ButtonBase
          data-testid={`home-hero-cta-${id}`}
          onClick={() => onActivate(campaign)}
          sx={{
            mt: "4px",
            minHeight: 36,
            px: "14px",
            borderRadius: 999,
            bgcolor: WHITE,
            color: BRAND_RED,
            fontSize: 13.5,
            fontWeight: 700,
            whiteSpace: "pre",
          }}
        >
          <bdi>{campaign.ctaText}</bdi>
          {"  →"}
        </ButtonBase>
      </div>
    </div>
  );
}

/** The campaign's picture over the gradient, left out (not replaced) when it fails to load. */
function HeroImage({ address }: { address: string }) {
  // Stays true for the life of this instance, so a broken address is not tried again on later
  // renders.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img src={address} alt="" aria-hidden decoding="async" onError={() => setFailed(true)} className={classes.picture} />
  );
}
