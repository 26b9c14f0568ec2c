import { createTheme, type Theme } from "@mui/material/styles";
import { BRAND_RED, TEXT_PRIMARY, TEXT_SECONDARY, WHITE } from "./colors";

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
        MuiButton: { styleOverrides: { root: { minHeight: 48, minWidth: 48 } } },
        MuiIconButton: { styleOverrides: { root: { minHeight: 48, minWidth: 48 } } },
        MuiCssBaseline: {
          styleOverrides: { body: { backgroundColor: WHITE, overscrollBehaviorY: "contain" } },
        },
      },
    });
    return light;
  },
};
