/*
 * Runs a merchant listing from one controller: its state carries the query, the total and the
 * results, and user actions go back to it as calls. The search field, the rails and the paging all
 * act on that controller, while the rails' options come from providers of their own. The text
 * being typed is also kept in the screen, beside the controller's query.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useCallback, useMemo, useState } from "react";
import { usePage, usePageScrollRef } from "../../../core/navigation/navigation";
import { useContainer, useWatch } from "../../../core/state";
import { CartAction } from "../../../core/widgets/cart-action";
import { hideKeyboard } from "../../../core/widgets/keyboard";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { categoriesProvider, filtersProvider } from "../application/discovery-providers";
import { listingControllerProvider, listingOwner } from "../application/discovery-controller";
import { DiscoveryQuery } from "../domain/discovery-query";
import { MerchantType } from "../domain/merchant-type";
import { CategoryRail } from "./category-rail";
import { DiscoveryFilters } from "./discovery-filters";
import { DiscoverySearchField } from "./discovery-search-field";
import { MerchantResults } from "./merchant-results";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { useNearEndPaging } from "../../../core/widgets/near-end-paging";

/** Room below the visible part (in pixels) at which the next page is asked for. */
export const LOAD_MORE_THRESHOLD = 420;

export interface ListingScreenProps {
  query: DiscoveryQuery;
  searchMode: boolean;
}

/**
 * Search mode wins over the type: a restaurant query is titled "Search" in search mode and "All
 * Restaurants" otherwise.
 */
export function listingTitle(type: MerchantType | null, searchMode: boolean): string {
  if (searchMode) return "Search";
  return type?.title ?? "All Stores";
}

/** A paged, searchable, filterable list of merchants of one type, of all types, or the search page. */
export function ListingScreen({ query, searchMode }: ListingScreenProps) {
  const page = usePage();
  // One screen instance per page of the stack and location. Derived, not generated: a render that React
  // discards and retries must find the same controller instead of starting a second one.
  const [entry] = useState(() => listingControllerProvider({ owner: listingOwner(page.id, page.location), query }));
  // The controller got its query when the entry was made, so the current filters are read from
  // state.query, not from the query prop.
  const state = useWatch(entry);
  const controller = useWatch(entry.notifier);
  const container = useContainer();
  const scrollRef = usePageScrollRef();
  const [search, setSearch] = useState(query.search);
  const type = query.type;

  // The returned promise waits for the list alone, not for the rails. Categories belong to a type,
  // so a listing of all types has none to invalidate.
  const refresh = useCallback(async () => {
    container.invalidate(filtersProvider(type));
    if (type !== null) container.invalidate(categoriesProvider(type));
    await controller.refresh();
  }, [container, controller, type]);

  useNearEndPaging(controller, scrollRef, state, LOAD_MORE_THRESHOLD);

  // The field's text is separate from the controller's query, so both are cleared; otherwise the
  // field would keep its old words.
  const clearFilters = () => {
    setSearch("");
    controller.clearFilters();
  };

  // The parts above the results keep their elements while only the results change (a page arriving, loading more).
  const appBar = useMemo(
    () => <PageAppBar bordered title={listingTitle(type, searchMode)} actions={<CartAction />} />,
    [type, searchMode],
  );
  // Each edit sets the field's text first and then tells the controller. The memo depends on the
  // text, so typing rebuilds this part but an arriving page doesn't. React keeps setSearch the
  // same, so it needs no place among the dependencies.
  const searchField = useMemo(
    () => (
      <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
        <DiscoverySearchField
          controller={{ text: search, setText: setSearch }}
          onChanged={(text) => controller.search(text)}
          onSubmitted={hideKeyboard}
          autoFocus={searchMode}
        />
      </Box>
    ),
    [search, controller, searchMode],
  );
  // Taken out as plain strings so that the memo below compares their values: a new query object
  // with the same category and tag leaves the rails alone.
  const { category, tag } = state.query;
  const rails = useMemo(
    () => (
      <>
        {type !== null && (
          <ListingCategories type={type} selected={category} onSelected={(slug) => controller.category(slug)} />
        )}
        <ListingFilters type={type} selected={tag} onSelected={(slug) => controller.filter(slug)} />
      </>
    ),
    [type, category, tag, controller],
  );

  // The count is blank while the total is null, but a total of 0 reads "0 stores".
  return (
    <ScreenScaffold
      appBar={appBar}
      onRefresh={refresh}
      mainTestId="merchant-list-scroll"
      mainSx={{ pb: "20px" }}
      dismissKeyboard
    >
      {searchField}
      {rails}
      <Box sx={{ display: "flex", alignItems: "center", minHeight: 48, px: 2 }}>
        <Typography data-testid="merchant-count" variant="body2" color="text.secondary" sx={{ flex: 1 }}>
          {state.total === null ? "" : `${state.total} stores`}
        </Typography>
        {state.query.hasFilters && (
          <Button variant="text" onClick={clearFilters}>
            Clear filters
          </Button>
        )}
      </Box>
      <MerchantResults
        state={state}
        onRetry={() => void controller.refresh()}
        onLoadMore={() => void controller.loadMore()}
      />
    </ScreenScaffold>
  );
}

/**
 * A component of its own because hooks can't be called conditionally: the screen mounts it only
 * for a listing with a type, so categories are watched only then.
 */
function ListingCategories(props: { type: MerchantType; selected: string; onSelected: (slug: string) => void }) {
  const entry = categoriesProvider(props.type);
  const categories = useWatch(entry);
  const container = useContainer();
  return (
    <Box sx={{ py: 0.5 }}>
      <CategoryRail
        categories={categories}
        selected={props.selected}
        onSelected={props.onSelected}
        onRetry={() => container.invalidate(entry)}
      />
    </Box>
  );
}

/**
 * Unlike categories, tags are also watched for a listing of all types, with null as the provider's
 * argument. Retry invalidates the same entry that is watched.
 */
function ListingFilters(props: { type: MerchantType | null; selected: string; onSelected: (slug: string) => void }) {
  const entry = filtersProvider(props.type);
  const tags = useWatch(entry);
  const container = useContainer();
  return (
    <Box sx={{ py: 0.5 }}>
      <DiscoveryFilters tags={tags} selected={props.selected} onSelected={props.onSelected} onRetry={() => container.invalidate(entry)} />
    </Box>
  );
}
