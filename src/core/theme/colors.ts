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
/** Text and fill of an "open" badge. */
export const OPEN_TEXT = "#24623A";
export const OPEN_FILL = "#E9F5ED";
/** Text and fill of a success message. */
export const SUCCESS_TEXT = "#1B5E20";
export const SUCCESS_FILL = "#E8F5E9";
/** The deep red of a deal's promotion label. */
export const PROMO_RED = "#9F1D1D";
