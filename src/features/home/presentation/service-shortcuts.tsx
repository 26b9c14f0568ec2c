/*
 * Shows the service entries of the home page as cards that open a route, and adapts their layout
 * to the available width and the text size. ServiceShortcuts measures the width of one box and
 * hands it to both grids, while two pure functions decide on columns, dense cards and stacked
 * headings. The width starts as a guess from the window and is corrected by a resize observer,
 * which also follows later changes. The entries themselves are frozen constants, so the cards hold
 * no state and pass their route up to a single open function.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import LocalShipping from "@mui/icons-material/LocalShipping";
import Medication from "@mui/icons-material/Medication";
import Restaurant from "@mui/icons-material/Restaurant";
import ShoppingBag from "@mui/icons-material/ShoppingBag";
import ShoppingBasket from "@mui/icons-material/ShoppingBasket";
import Storefront from "@mui/icons-material/Storefront";
import WineBar from "@mui/icons-material/WineBar";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { useLayoutEffect, useRef, useState, type ComponentType, type ReactNode, type RefObject } from "react";
import { flushSync } from "react-dom";
import { Locations } from "../../../core/navigation/locations";
import { useNavigator } from "../../../core/navigation/navigation";
import {
  BRAND_RED,
  HAIRLINE,
  HERO_GRADIENT_END,
  HERO_GRADIENT_START,
  HERO_OVERLAY,
  META_GREY,
  SELECTED_FILL,
  TEXT_PRIMARY,
  WHITE,
} from "../../../core/theme/colors";
import { useTextScaler } from "../../../core/widgets/text-scaler";
import { viewportSize } from "../../../core/platform/viewport-size";
import classes from "./service-shortcuts.module.css";

/**
 * The label is more than text: it serves as the React key and as part of the test ids, so it has
 * to be unique among the shortcuts.
 */
export interface ServiceShortcutData {
  readonly label: string;
  readonly description: string;
  readonly route: string;
  readonly icon: ComponentType<SvgIconProps>;
}

/**
 * readonly ends at compile time; freezing also protects these shared module constants at run time.
 * It is shallow, so the lists below are frozen separately.
 */
const shortcut = (label: string, description: string, route: string, icon: ComponentType<SvgIconProps>): ServiceShortcutData =>
  Object.freeze({ label, description, route, icon });

export const SHOPPING_SHORTCUTS: readonly ServiceShortcutData[] = Object.freeze([
  shortcut("Food", "Restaurants", Locations.listing("restaurants"), Restaurant),
  shortcut("Convenience", "Daily essentials", Locations.listing("convenience"), ShoppingBasket),
  shortcut("Liquor", "Alcohol delivery", Locations.listing("liquor"), WineBar),
  shortcut("Pharmacy", "Medicines & more", Locations.listing("pharmacy"), Medication),
]);

export const COURIER_SHORTCUT = shortcut("Courier & Delivery", "Parcels, documents and local deliveries", Locations.courier, LocalShipping);

export const DELIVERY_SHORTCUTS: readonly ServiceShortcutData[] = Object.freeze([
  shortcut("Buy for Me", "We shop for you", Locations.buyForMe, ShoppingBag),
  shortcut("SA Shopping", "Shop from SA", Locations.saCollections, Storefront),
]);

/**
 * Enters the column calculation only. It is not passed to the grid's style, so changing it alone
 * moves the point where two columns begin, not the distance between the cards.
 */
const GAP = 8;

/** Two columns when they fit at least 140 each (scaled with the text) and 8 apart; dense cards at 344 or less. */
export function serviceGridLayout(width: number, textScale: number): { columns: 1 | 2; dense: boolean } {
  // Text smaller than normal does not lower the limit. At scale 1 two columns need 140 * 2 + 8 =
  // 288, at 1.5 they need 428. A width of 328 thus gives two dense columns at normal size and a
  // single dense column at 1.5.
  const factor = Math.max(1, textScale);
  return { columns: width >= factor * 140 * 2 + GAP ? 2 : 1, dense: width <= 344 };
}

/** A heading's title and its action stack when large text meets a narrow column. */
export function stacksServiceHeading(width: number, textScale: number): boolean {
  // Both limits are exclusive: a scale of exactly 1.5 or a width of exactly 400 keeps title and
  // action on one line.
  return textScale > 1.5 && width < 400;
}

/**
 * The element's content width, guessed from the window at first (right on a phone) and measured before the browser
 * paints, so that the layout never jumps. The measuring waits for the layout the browser does anyway before its
 * paint (a resize observer's first report) instead of forcing one of its own in the middle of the first render.
 */
function useMeasuredWidth(ref: RefObject<HTMLElement | null>): number {
  // Computed once, on the first render: a window of 360 gives 328. The lower bound keeps a window
  // narrower than 32 from yielding a negative width.
  const [width, setWidth] = useState(() => Math.max(0, viewportSize().width - 32));
  // A layout effect, since it runs before the browser paints: the observer is registered in time
  // to report within the same frame. An ordinary effect could start after a wrongly guessed layout
  // was already visible.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // A width of 0 means that the element is hidden or has no layout, as in a test DOM. It is
    // reported as null so that the last usable width stays instead of collapsing the grid to one
    // column.
    const measured = () => (element.clientWidth > 0 ? element.clientWidth : null);
    // Without an observer the width is read once, right here, and later resizes are not followed.
    if (typeof ResizeObserver === "undefined") {
      const now = measured();
      if (now !== null) setWidth(now);
      return;
    }
    // Runs for the first report and again whenever the box changes size, for example when the
    // device is rotated. Setting an unchanged width leaves the state as it is, so a correct guess
    // costs no second layout.
    const observer = new ResizeObserver(() => {
      const now = measured();
      // Rendered at once, so that a wrong guess is corrected before this frame is painted.
      if (now !== null) flushSync(() => setWidth(now));
    });
    observer.observe(element);
    // Ends the reports when the component unmounts, so that no width is set on a component that is
    // gone.
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The home page's service entries: shopping by merchant type, then the courier and the two delivery services. */
export function ServiceShortcuts() {
  const box = useRef<HTMLDivElement | null>(null);
  // Measured on the box around both grids, so the two always choose their columns from the same
  // width.
  const width = useMeasuredWidth(box);
  const scale = useTextScaler();
  const navigator = useNavigator();
  const open = (route: string) => void navigator.push(route);
  // The scaler returns a size, so dividing by the size put in gives the factor at that size. A
  // heading of 17 that grows to 27.2 has the factor 1.6 and stacks on a width below 400. Taking it
  // at the heading's own size stays right even if the scaler does not enlarge all sizes equally.
  const headingStacks = stacksServiceHeading(width, scale(17) / 17);
  return (
    <div data-testid="home-service-shortcuts" className={classes.section}>
      <div ref={box} data-testid="service-shortcut-grid" className={classes.grid}>
        <ServiceHeading
          title="Shop & essentials"
          stacked={headingStacks}
          trailing={
            <Button data-testid="service-explore-all" variant="text" onClick={() => open(Locations.stores())}>
              Explore all
            </Button>
          }
        />
        <ResponsiveServiceGrid prefix="shopping-service-grid" shortcuts={SHOPPING_SHORTCUTS} width={width} onOpen={open} />
        <div className={classes.gap} />
        <ServiceHeading
          title="Delivery services"
          stacked={headingStacks}
          trailing={<span className={classes.quiet}>Fast &amp; reliable</span>}
        />
        <PrimaryServiceCard shortcut={COURIER_SHORTCUT} onOpen={open} />
        <div className={classes.gap} />
        <ResponsiveServiceGrid prefix="delivery-service-grid" shortcuts={DELIVERY_SHORTCUTS} width={width} onOpen={open} />
      </div>
    </div>
  );
}

function ServiceHeading({ title, trailing, stacked }: { title: string; trailing: ReactNode; stacked: boolean }) {
  return (
    <div className={stacked ? classes.stackedHeading : classes.heading}>
      <h2 className={classes.headingTitle}>{title}</h2>
      <div className={classes.headingTrailing} style={{ alignSelf: stacked ? "flex-end" : "center" }}>
        {trailing}
      </div>
    </div>
  );
}

interface GridProps {
  prefix: string;
  shortcuts: readonly ServiceShortcutData[];
  width: number;
  onOpen: (route: string) => void;
}

function ResponsiveServiceGrid({ prefix, shortcuts, width, onOpen }: GridProps) {
  // The factor is taken at size 14 here, not at the 17 of the headings, so with an uneven scaler
  // the cards and the headings can switch layout at different settings.
  const { columns, dense } = serviceGridLayout(width, useTextScaler()(14) / 14);
  // The test id contains the chosen number of columns, such as "shopping-service-grid-2-columns",
  // so it changes with the layout. The minimum of 0 in the column tracks lets them shrink below
  // their content; otherwise a long word could widen one column at the expense of the other.
  return (
    <div
      data-testid={`${prefix}-${columns}-columns`}
      className={classes.cards}
      style={{ gridTemplateColumns: columns === 2 ? "repeat(2, minmax(0, 1fr))" : "minmax(0, 1fr)" }}
    >
      {shortcuts.map((item) => (
        <SmallServiceCard key={item.label} shortcut={item} dense={dense} onOpen={onOpen} />
      ))}
    </div>
  );
}

function SmallServiceCard({ shortcut, dense, onOpen }: { shortcut: ServiceShortcutData; dense: boolean; onOpen: (route: string) => void }) {
  const Icon = shortcut.icon;
  // Dense cards save width in the icon box, the icon, the gap and the side padding, which leaves
  // more room for the text. The minimum height stays at 68, so the area to tap does not become
  // lower.
  const box = dense ? 34 : 42;
  // The button's accessible name joins both texts, for example "Food. Restaurants". Icon and copy
  // are hidden from assistive technology, so nothing is read twice; a change to the visible text
  // must therefore also reach the aria-label.
  return (
    <div data-testid={`service-shortcut-${shortcut.label}`} className={classes.cell}>
      <ButtonBase
        data-testid={`service-action-${shortcut.label}`}
        aria-label={`${shortcut.label}. ${shortcut.description}`}
        onClick={() => onOpen(shortcut.route)}
        sx={{
          width: "100%",
          minHeight: 68,
          boxSizing: "border-box",
          justifyContent: "flex-start",
          gap: dense ? "8px" : "12px",
          px: dense ? "8px" : "12px",
          py: "10px",
          borderRadius: "14px",
          border: `1px solid ${HAIRLINE}`,
          bgcolor: "background.paper",
          textAlign: "left",
        }}
      >
        <div aria-hidden className={classes.iconBox} style={{ width: box, height: box, backgroundColor: SELECTED_FILL, color: BRAND_RED }}>
          <Icon style={{ fontSize: dense ? 20 : 24 }} />
        </div>
        <ServiceCopy shortcut={shortcut} />
      </ButtonBase>
    </div>
  );
}

/**
 * Used by the small cards and the courier card; inverse switches to white text for the coloured
 * background. The whole copy is aria-hidden, so the surrounding button has to provide the name.
 */
function ServiceCopy({ shortcut, inverse = false }: { shortcut: ServiceShortcutData; inverse?: boolean }) {
  return (
    <div aria-hidden className={classes.copy}>
      <div data-testid={`service-label-${shortcut.label}`} className={classes.label} style={{ color: inverse ? WHITE : TEXT_PRIMARY }}>
        {shortcut.label}
      </div>
      <div
        data-testid={`service-description-${shortcut.label}`}
        className={classes.description}
        style={{ color: inverse ? WHITE : META_GREY, opacity: inverse ? 0.92 : 1 }}
      >
        {shortcut.description}
      </div>
    </div>
  );
}

function PrimaryServiceCard({ shortcut, onOpen }: { shortcut: ServiceShortcutData; onOpen: (route: string) => void }) {
  const Icon = shortcut.icon;
  // The two gradients come before the content so that the text and icons lie on top of them.
  // Clipping the overflow keeps both layers inside the rounded corners.
  return (
    <div data-testid={`service-shortcut-${shortcut.label}`}>
      <ButtonBase
        data-testid={`service-action-${shortcut.label}`}
        aria-label={`${shortcut.label}. ${shortcut.description}`}
        onClick={() => onOpen(shortcut.route)}
        sx={{ position: "relative", width: "100%", minHeight: 76, borderRadius: "16px", overflow: "hidden", textAlign: "left" }}
      >
        <div
          data-testid="service-primary-base-gradient"
          className={classes.layer}
          style={{ backgroundImage: `linear-gradient(135deg, ${HERO_GRADIENT_START}, ${HERO_GRADIENT_END})` }}
        />
        <div data-testid="service-primary-overlay-gradient" className={classes.layer} style={{ backgroundImage: HERO_OVERLAY }} />
        <div className={classes.primaryContent}>
          <Icon data-testid="service-primary-icon" aria-hidden style={{ flex: "none", color: WHITE, fontSize: 30 }} />
          <ServiceCopy shortcut={shortcut} inverse />
          <ChevronRight data-testid="service-primary-arrow" aria-hidden style={{ flex: "none", color: WHITE }} />
        </div>
      </ButtonBase>
    </div>
  );
}
