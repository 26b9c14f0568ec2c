import { createTheme, type Theme } from "@mui/material/styles";
import { BRAND_RED, COLOR_VARIABLES, DESKTOP_BACKDROP, TEXT_PRIMARY, TEXT_SECONDARY, WHITE } from "./colors";
import { COLUMN_MAX_WIDTH, DRAWER_MAX_WIDTH } from "./layout";

/**
 * The ring around a control focused from the keyboard: dark enough on white and on the brand red, and drawn inside
 * the control so that scrolling rails and lists do not clip it.
 */
const focusRing = { outline: `2px solid ${TEXT_PRIMARY}`, outlineOffset: -2 } as const;

let light: Theme | undefined;

export const DunraTheme = {
  /** Light theme from the brand red; every selection is marked in it. Touch targets at least 48 px. */
  get light(): Theme {
    light ??= createTheme({
      palette: {
        mode: "light",
        primary: { main: BRAND_RED, contrastText: WHITE },
        text: { primary: TEXT_PRIMARY, secondary: TEXT_SECONDARY },
        background: { default: WHITE, paper: WHITE },
      },
      shape: { borderRadius: 12 },
      typography: {
        fontFamily: 'Roboto, "Segoe UI", "Helvetica Neue", Arial, sans-serif',
        button: { textTransform: "none", fontWeight: 600 },
      },
      components: {
        MuiButton: {
          styleOverrides: {
            root: ({ theme }) => ({
              minHeight: 48,
              minWidth: 48,
              // Unavailable for a reason shown beside it: still focusable, drawn like a disabled button.
              '&[aria-disabled="true"]': {
                color: theme.palette.action.disabled,
                boxShadow: "none",
                cursor: "not-allowed",
                "&.MuiButton-contained": { backgroundColor: theme.palette.action.disabledBackground },
                "&.MuiButton-outlined": { borderColor: theme.palette.action.disabledBackground },
              },
            }),
          },
        },
        MuiIconButton: { styleOverrides: { root: { minHeight: 48, minWidth: 48 } } },
        // Every button-like control (buttons, cards, chips, tabs, list rows, radios) shows keyboard focus.
        MuiButtonBase: { styleOverrides: { root: { "&.Mui-focusVisible": focusRing } } },
        MuiDrawer: {
          styleOverrides: {
            paper: ({ ownerState }) => {
              if (ownerState.anchor === "left") return { maxWidth: DRAWER_MAX_WIDTH };
              // Bottom sheets span the app's column, not a wide screen.
              if (ownerState.anchor === "bottom") return { maxWidth: COLUMN_MAX_WIDTH, marginInline: "auto" };
              return {};
            },
          },
        },
        MuiCssBaseline: {
          styleOverrides: {
            ":root": COLOR_VARIABLES,
            body: {
              backgroundColor: WHITE,
              overscrollBehaviorY: "contain",
              [`@media (min-width: ${COLUMN_MAX_WIDTH}px)`]: { backgroundColor: DESKTOP_BACKDROP },
            },
            "a:focus-visible, [tabindex]:not([tabindex='-1']):focus-visible": focusRing,
            // A page's heading takes focus when the page opens; it is not a control.
            "[data-page-heading]:focus": { outline: "none" },
          },
        },
      },
    });
    return light;
  },
};
