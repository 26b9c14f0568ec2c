import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { usePage } from "./navigation";

/** What the page that opens a location already shows of it (a product card's name and price). */
export interface LocationHint {
  readonly title: string;
  readonly detail?: string;
}

/** The last few hints, by location; a page opened without one (a link, a reload) simply loads. */
const hints = new Map<string, LocationHint>();
const KEPT = 20;

export const LocationHints = {
  /** Call right before navigating to `location`. */
  set(location: string, hint: LocationHint): void {
    hints.delete(location);
    hints.set(location, hint);
    for (const oldest of hints.keys()) {
      if (hints.size <= KEPT) break;
      hints.delete(oldest);
    }
  },
  get(location: string): LocationHint | null {
    return hints.get(location) ?? null;
  },
};

/** The current page's hint, shown while its own data loads; nothing without one. */
export function LocationHintView() {
  const { location } = usePage();
  const hint = LocationHints.get(location);
  if (hint === null) return null;
  return (
    <Box data-testid="location-hint" sx={{ px: 2, pt: 2 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
        {hint.title}
      </Typography>
      {hint.detail !== undefined && (
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          {hint.detail}
        </Typography>
      )}
    </Box>
  );
}
