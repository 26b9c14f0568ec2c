/*
 * Renders a discovery state either as a merchant grid or as the placeholder that replaces it, with
 * the empty panel's texts chosen from the query. First-page and next-page failures come from
 * separate fields: the former replaces the grid, the latter appears below it and retries through
 * the other callback. Nothing is stored here; the caller's state decides what is shown.
 */
import Storefront from "@mui/icons-material/Storefront";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { EmptyState } from "../../../core/widgets/empty-state";
import type { DiscoveryState } from "../application/discovery-controller";
import { MerchantType } from "../domain/merchant-type";
import { MerchantGrid } from "./merchant-grid";
import { SectionFailure, SectionLoading } from "../../../core/widgets/section-components";

export const END_OF_LIST = "You’ve seen all the stores";

export interface MerchantResultsProps {
  state: DiscoveryState;
  /** Reloads the first page. */
  onRetry: () => void;
  /** Asks for the next page again. */
  onLoadMore: () => void;
}

/** The empty panel's texts for a query. */
export function emptyResultsTexts(state: DiscoveryState): { title: string; message: string } {
  const { query } = state;
  // Filters are checked before the type, so a filtered restaurant query also reads "No stores
  // match these filters".
  if (query.hasFilters) return { title: "No stores match these filters", message: "Try a different search or clear a filter." };
  return {
    title: query.type === MerchantType.restaurant ? "No restaurants found" : "No stores found",
    message: "Pull down to check again.",
  };
}

/** Loading box, first-page failure, the grid with its paging footer, or the empty panel, in that order. */
export function MerchantResults({ state, onRetry, onLoadMore }: MerchantResultsProps) {
  // Being first, this hides a failure or merchants that the state still holds while the first page
  // is loading.
  if (state.loading) return <SectionLoading height={240} label="Loading stores" />;
  if (state.error !== null) return <SectionFailure failure={state.error} onRetry={onRetry} />;
  if (state.merchants.length === 0) {
    const { title, message } = emptyResultsTexts(state);
    return (
      <Box data-testid="merchant-results-empty">
        <EmptyState icon={Storefront} title={title} message={message} />
      </Box>
    );
  }
  return (
    <>
      <MerchantGrid merchants={state.merchants} />
      <Box data-testid="merchant-results-footer" sx={{ py: 2 }}>
        <Footer state={state} onLoadMore={onLoadMore} />
      </Box>
    </>
  );
}

function Footer({ state, onLoadMore }: { state: DiscoveryState; onLoadMore: () => void }) {
  if (state.loadingMore) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <CircularProgress size={22} thickness={4} aria-label="Loading more stores" />
      </Box>
    );
  }
  // Checked after loadingMore, so the spinner takes the place of an earlier failure while the next
  // page is being asked for again.
  if (state.loadMoreError !== null) return <SectionFailure failure={state.loadMoreError} onRetry={onLoadMore} />;
  // Page 1 of 2 leaves an empty space of 32 under the grid. Page 2 of 2 fails the comparison and
  // falls through to the closing text.
  if (state.page > 0 && state.page < state.lastPage) return <Box sx={{ height: 32 }} />;
  return (
    <Typography variant="body2" color="text.secondary" sx={{ textAlign: "center" }}>
      {END_OF_LIST}
    </Typography>
  );
}
