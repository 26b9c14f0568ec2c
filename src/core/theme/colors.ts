// The app's colour tokens. Screens use these (or the theme's palette), never a colour literal.

/** The brand red: primary colour, and the mark of every selection. */
export const BRAND_RED = "#E53935";
export const TEXT_PRIMARY = "#222222";
export const TEXT_SECONDARY = "#666666";
export const WHITE = "#FFFFFF";
/** Black at 34 % behind the navigation drawer. */
export const SCRIM = "rgba(0, 0, 0, 0.34)";

/** Quieter text beside a title: a card's merchant, distance or rating line. */
export const META_GREY = "#6B6B6B";
/** The hairline around cards and tiles. */
export const HAIRLINE = "#ECEAE8";
/** The fill of a tile or image that has nothing to show yet. */
export const PLACEHOLDER_FILL = "#F3F1EF";
/** The icon drawn on a placeholder fill. */
export const PLACEHOLDER_ICON = "#9E9E9E";
/** The icon of a cart line without a picture. */
export const LINE_ICON = "#79716B";
/** The fill of a loading block. */
export const SKELETON_FILL = "#F2F2F2";
/** The fill of an unselected chip or a small count pill. */
export const CHIP_FILL = "#F1F1F1";
/** The fill of a search field. */
export const SEARCH_FILL = "#F3F3F3";
/** The fill of a selected tile (a light brand red). */
export const SELECTED_FILL = "#FDECEA";

/** Text of a warning or notice: a merchant not open, an item that needs attention. */
export const WARNING_TEXT = "#783D20";
export const WARNING_FILL = "#FFF3E9";
/** The light amber card of a saved address that must be confirmed again. */
export const AMBER_NOTICE_FILL = "#FFF3E0";
/** Deep orange text of an address that cannot be delivered to yet. */
export const DEEP_ORANGE_TEXT = "#BF360C";
/** Text and fill of an "open" badge. */
export const OPEN_TEXT = "#24623A";
export const OPEN_FILL = "#E9F5ED";
/** Text and fill of a success message. */
export const SUCCESS_TEXT = "#1B5E20";
export const SUCCESS_FILL = "#E8F5E9";
/** The deep red of a deal's promotion label. */
export const PROMO_RED = "#9F1D1D";
/** The light warm tint of an unread notification. */
export const UNREAD_TINT = "#FFF8F5";

/** The home hero's and the courier card's diagonal red gradient, top left to bottom right. */
export const HERO_GRADIENT_START = "#EF2D24";
export const HERO_GRADIENT_END = "#C91717";
/** Darkens a red slide from its left edge so that white text stays legible. */
export const HERO_OVERLAY = "linear-gradient(90deg, rgba(0, 0, 0, 0.42) 0%, rgba(0, 0, 0, 0.18) 55%, rgba(0, 0, 0, 0) 100%)";
/** White at 52 %: the hero's dots that are not current. */
export const HERO_DOT_IDLE = "rgba(255, 255, 255, 0.52)";
/** The translucent pill of a "Sponsored" mark on a picture. */
export const SPONSORED_FILL = "rgba(0, 0, 0, 0.45)";
/** The light shadow under the home header. */
export const HEADER_SHADOW = "0 1px 4px rgba(0, 0, 0, 0.08)";
/** Around the app's column on a screen wider than a phone. */
export const DESKTOP_BACKDROP = "#F4F3F1";

/** Fill and text of an error notice (the theme's error container); information notices use SELECTED_FILL. */
export const ERROR_CONTAINER = "#F9DEDC";
export const ON_ERROR_CONTAINER = "#410E0B";

/**
 * The tokens that static style sheets (`*.module.css`) use, as CSS custom properties on the document's root (the
 * theme's baseline sets them): `var(--dunra-hairline)` and so on.
 */
export const COLOR_VARIABLES = {
  "--dunra-text-primary": TEXT_PRIMARY,
  "--dunra-paper": WHITE,
  "--dunra-meta-grey": META_GREY,
  "--dunra-hairline": HAIRLINE,
  "--dunra-placeholder-fill": PLACEHOLDER_FILL,
} as const;
