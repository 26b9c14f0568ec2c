/*
 * Shows one store by watching two sources: the merchant and, once that has loaded, its paged
 * catalogue. The screen owns the merchant's loading and failure states, the pull-to-refresh and
 * the typed search text. The view inside it passes search, category, retry and paging actions to
 * the catalogue controller and redraws from the state that comes back. First-page results and
 * failures appear in the list area, while those of later pages appear in the footer.
 */
import Inbox from "@mui/icons-material/Inbox";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useMemo, useState } from "react";
import { usePageScrollRef } from "../../../core/navigation/navigation";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { useContainer, useWatch } from "../../../core/state";
import { EmptyState } from "../../../core/widgets/empty-state";
import { AsyncView } from "../../../core/widgets/async-view";
import { CartAction } from "../../../core/widgets/cart-action";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { SearchField } from "../../../core/widgets/search-field";
import { SectionFailure, SectionLoading } from "../../../core/widgets/section-components";
import { catalogControllerProvider, type CatalogState } from "../application/catalog-controller";
import { catalogMerchantProvider } from "../application/catalog-providers";
import type { CatalogMerchant } from "../domain/catalog-merchant";
import { MerchantHeader } from "./merchant-header";
import { ProductList } from "./product-list";
import { useNearEndPaging } from "../../../core/widgets/near-end-paging";

/** Room below the visible part (in pixels) at which the next page is asked for. */
export const LOAD_MORE_THRESHOLD = 350;
/**
 * Counted as whole characters, so an emoji made of two UTF-16 units uses up one of the 80.
 */
const SEARCH_MAX_CHARACTERS = 80;
export const END_OF_CATALOGUE = "You’ve reached the end";
export const EMPTY_CATALOGUE_MESSAGE = "Try another category or pull down to check again.";

const noop = () => {};

export function emptyCatalogueTitle(state: CatalogState, merchant: CatalogMerchant): string {
  // An active search or category takes precedence over the kind of store: a restaurant searched
  // for "tiramisu" says "No matching items", and "No meals yet" only without any filter.
  if (state.search !== "" || state.categoryId !== null) return "No matching items";
  return merchant.isFood ? "No meals yet" : "No products yet";
}

/** The store page: the merchant's header and its searchable, filterable, endlessly paged catalogue. */
export function MerchantDetailScreen({ merchantId }: { merchantId: bigint }) {
  // Memoised so that the effect and the refresh callback below see the same entry on each render
  // and rerun only when the merchant changes.
  const merchantEntry = useMemo(() => catalogMerchantProvider(merchantId), [merchantId]);
  const catalogEntry = useMemo(() => catalogControllerProvider(merchantId), [merchantId]);
  const merchant = useWatch(merchantEntry);
  const container = useContainer();
  // Kept here rather than in CatalogView, so the typed text doesn't depend on that view staying
  // mounted.
  const [search, setSearch] = useState("");

  // The catalogue lives from the first merchant data to the page's end, so a merchant reload keeps it.
  const showsData = merchant.status === "data";
  // A latch: nothing in this component sets it back to false, so a later loading or error state of
  // the merchant doesn't end the subscription below.
  const [catalogueStarted, setCatalogueStarted] = useState(false);
  useEffect(() => {
    if (showsData) setCatalogueStarted(true);
  }, [showsData]);
  // Only the subscription matters, hence the empty listener. What listen returns becomes the
  // effect's cleanup, which releases the catalogue on unmount or when the entry changes.
  useEffect(() => (catalogueStarted ? container.listen(catalogEntry, noop) : undefined), [catalogueStarted, container, catalogEntry]);

  // The returned promise spans both reloads, so the pull indicator can stay until the slower one
  // finishes.
  const refresh = useCallback(async () => {
    // Must come before the future is read, so that the promise awaited is that of the new load and
    // not of the finished one.
    container.invalidate(merchantEntry);
    // A failed reload shows in the merchant entry itself.
    const merchantDone = container.read(merchantEntry.future).then(noop, noop);
    // Before the first merchant data there is no catalogue to reload, so a resolved promise takes
    // its place.
    const catalogueDone = catalogueStarted ? container.read(catalogEntry.notifier).refresh() : Promise.resolve();
    await Promise.all([merchantDone, catalogueDone]);
  }, [container, merchantEntry, catalogEntry, catalogueStarted]);

  // A missing store gets no retry button, since the failure is final; any other error offers one.
  // Retrying only invalidates the merchant, and the watch above brings the new result in.
  return (
    <ScreenScaffold
      appBar={<PageAppBar bordered title="Store" actions={<CartAction />} />}
      onRefresh={refresh}
      mainTestId={merchant.status === "data" ? "catalog-scroll" : undefined}
      dismissKeyboard
    >
      <AsyncView
        value={merchant}
        onRetry={() => container.invalidate(merchantEntry)}
        loading={
          <Box sx={{ pt: 2 }}>
            <SectionLoading height={260} label="Loading stores" />
          </Box>
        }
        error={(error, retry) =>
          error instanceof ApiException && error.kind === ApiErrorKind.notFound ? (
            <Box data-testid="store-not-found" sx={{ pt: 6 }}>
              <EmptyState icon={Inbox} title="Store not found" message="This store is no longer available." />
            </Box>
          ) : (
            <Box sx={{ pt: 2 }}>
              <SectionFailure failure={error} onRetry={retry} />
            </Box>
          )
        }
      >
        {(loaded) => <CatalogView entry={catalogEntry} merchant={loaded} search={search} onSearchChanged={setSearch} />}
      </AsyncView>
    </ScreenScaffold>
  );
}

interface CatalogViewProps {
  entry: ReturnType<typeof catalogControllerProvider>;
  merchant: CatalogMerchant;
  /**
   * The text exactly as typed, which can differ from the search held in the catalogue state while
   * a request is waiting.
   */
  search: string;
  onSearchChanged: (text: string) => void;
}

function CatalogView({ entry, merchant, search, onSearchChanged }: CatalogViewProps) {
  const state = useWatch(entry);
  const controller = useWatch(entry.notifier);
  const scrollRef = usePageScrollRef();
  // Asks the controller for the next page on scrolling near the end, and also when the loaded
  // products leave the page unfilled.
  useNearEndPaging(controller, scrollRef, state, LOAD_MORE_THRESHOLD);

  // The field must show each keystroke at once, so the raw text goes to the screen's state. The
  // controller gets the same text but trims it and waits 350 ms: "Pap " stays in the field while
  // "Pap" is requested.
  const changeSearch = (text: string) => {
    onSearchChanged(text);
    controller.search(text);
  };

  // The two retries differ: the list's reloads from the first page, while the footer's asks again
  // for the page that failed and keeps the products already shown.
  return (
    <>
      <MerchantHeader page={merchant} />
      <Box sx={{ px: 2, pt: 2, pb: 1, display: "flex", flexDirection: "column", gap: 1.25 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {merchant.catalogLabel}
        </Typography>
        <SearchField
          testId="catalog-search"
          hint={merchant.isFood ? "Search meals" : "Search products"}
          maxCharacters={SEARCH_MAX_CHARACTERS}
          value={search}
          onChanged={changeSearch}
          clearButton="always"
        />
      </Box>
      <CategoryChips state={state} onSelected={(id) => controller.category(id)} />
      <Box sx={{ pt: 1 }}>
        <CatalogueList state={state} merchant={merchant} onRetry={() => void controller.refresh()} />
      </Box>
      <Box data-testid="catalog-footer" sx={{ pt: 2 }}>
        <CatalogueFooter state={state} onLoadMore={() => void controller.loadMore()} />
      </Box>
      <Box sx={{ height: 32 }} />
    </>
  );
}

/**
 * A null id stands for the "All" chip and clears the filter.
 */
function CategoryChips({ state, onSelected }: { state: CatalogState; onSelected: (id: bigint | null) => void }) {
  // The key serves as React key and as the end of the test id; "all" can't clash with a category,
  // whose key is its number in digits.
  const chip = (key: string, label: string, id: bigint | null) => {
    // Bigints compare by value, so 31n from the state matches 31n from the category list.
    const selected = state.categoryId === id;
    return (
      <Chip
        key={key}
        data-testid={`catalog-category-${key}`}
        label={label}
        clickable
        aria-pressed={selected}
        color={selected ? "primary" : "default"}
        variant={selected ? "filled" : "outlined"}
        onClick={() => onSelected(id)}
        sx={{ flex: "none", fontWeight: selected ? 700 : 500 }}
      />
    );
  };
  return (
    <Box
      data-testid="catalog-categories"
      sx={{
        display: "flex",
        gap: 1,
        px: 2,
        py: 0.5,
        overflowX: "auto",
        scrollbarWidth: "none",
        "&::-webkit-scrollbar": { display: "none" },
      }}
    >
      {chip("all", "All", null)}
      {state.categories.map((category) => chip(category.id.toString(), category.name, category.id))}
    </Box>
  );
}

/**
 * The order of the checks matters: loading and a failed first page both hide products that may
 * still be in the state, and the empty message shows only when neither applies.
 */
function CatalogueList(props: { state: CatalogState; merchant: CatalogMerchant; onRetry: () => void }) {
  const { state } = props;
  if (state.loading) return <SectionLoading height={150} label="Loading stores" />;
  if (state.error !== null) return <SectionFailure failure={state.error} onRetry={props.onRetry} />;
  if (state.products.length > 0) return <ProductList products={state.products} />;
  return (
    <Box data-testid="catalog-empty">
      <EmptyState icon={Inbox} title={emptyCatalogueTitle(state, props.merchant)} message={EMPTY_CATALOGUE_MESSAGE} />
    </Box>
  );
}

/**
 * Loading and failure come first because both can occur while pages remain, where the check after
 * them would return nothing.
 */
function CatalogueFooter({ state, onLoadMore }: { state: CatalogState; onLoadMore: () => void }) {
  if (state.loadingMore) return <SectionLoading height={90} label="Loading stores" />;
  if (state.loadMoreError !== null) return <SectionFailure failure={state.loadMoreError} onRetry={onLoadMore} />;
  // After page 1 of 3 the footer stays blank, ready for the next load; on page 3 of 3 the code
  // goes on to the end note.
  if (state.page > 0 && state.page < state.lastPage) return null;
  // The list area already shows the empty message or a first-page state, so an end note would
  // contradict it.
  if (state.products.length === 0) return null;
  return (
    <Typography variant="body2" color="text.secondary" sx={{ textAlign: "center" }}>
      {END_OF_CATALOGUE}
    </Typography>
  );
}

