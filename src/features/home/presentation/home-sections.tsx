/*
 * Provides the blocks from which the home page is stacked, most of them a heading over a body
 * chosen from an async state. The heading stays while the body changes between loading, failure,
 * empty text and content, so a section keeps its place on the page. PersistentHomeSection leaves
 * its data and its retry to the caller, whereas the filtered restaurants and the local deals watch
 * their own providers. AllStoresSection is in between: it is given the merchants but invalidates
 * their provider itself. Local deals first pass a check of who is signed in and whether an address
 * is active.
 */
import Storefront from "@mui/icons-material/Storefront";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { Locations } from "../../../core/navigation/locations";
import { useNavigator } from "../../../core/navigation/navigation";
import { useContainer, useWatch, type AsyncValue } from "../../../core/state";
import { HAIRLINE, META_GREY } from "../../../core/theme/colors";
import { EmptyState } from "../../../core/widgets/empty-state";
import { SectionFailure, SectionHeading, SectionLoading } from "../../../core/widgets/section-components";
import { activeDeliveryAddressProvider, savedAddressesProvider } from "../../account/application/delivery-address-providers";
import { currentCustomerIdProvider } from "../../auth/application/auth-controller";
import { discoveryControllerProvider } from "../../discovery/application/discovery-controller";
import { homeMerchantsProvider } from "../../discovery/application/discovery-providers";
import { localDealsProvider } from "../../discovery/application/local-deals-provider";
import type { DiscoveryQuery } from "../../discovery/domain/discovery-query";
import type { LocalDeals } from "../../discovery/domain/local-deals";
import type { PaginatedMerchants } from "../../discovery/domain/paginated-merchants";
import { useHomeParts } from "./home-parts";

const LOADING_LABEL = "Loading stores";

/** A section's block: spaced from the next one. */
export function HomeSection({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <Box component="section" data-testid={testId} sx={{ display: "flex", flexDirection: "column", gap: 1, pt: 2 }}>
      {children}
    </Box>
  );
}

export function HomeSectionEmpty({ text }: { text: string }) {
  return <Typography sx={{ px: 2, fontSize: 13, color: META_GREY, textAlign: "left" }}>{text}</Typography>;
}

/**
 * The caller owns the data: onRetry has to reload whatever produced the value. Both isEmpty and
 * children are called with loaded data only, so neither has to deal with a missing value.
 */
export interface PersistentHomeSectionProps<T> {
  testId: string;
  title: string;
  value: AsyncValue<T>;
  onRetry: () => void;
  isEmpty: (data: T) => boolean;
  emptyText: string;
  children: (data: T) => ReactNode;
}

/** A heading over one async value: loading (also while reloading), failure, empty text or content. */
export function PersistentHomeSection<T>({ testId, title, value, onRetry, isEmpty, emptyText, children }: PersistentHomeSectionProps<T>) {
  let body: ReactNode;
  // The status checks narrow the union, so value.value is read only when loading and error are
  // ruled out. Loading comes first, which means a reload shows the placeholder even if an older
  // value is at hand.
  if (value.status === "loading") body = <SectionLoading height={120} label={LOADING_LABEL} />;
  else if (value.status === "error") body = <SectionFailure failure={value.error} onRetry={onRetry} />;
  else body = isEmpty(value.value) ? <HomeSectionEmpty text={emptyText} /> : children(value.value);
  return (
    <HomeSection testId={testId}>
      <SectionHeading title={title} />
      {body}
    </HomeSection>
  );
}

/** The restaurants of the home page's category and tag: the first page only. */
export function FilteredRestaurants({ query, title }: { query: DiscoveryQuery; title: string }) {
  const { MerchantGridView } = useHomeParts();
  // The query selects the controller, so another category or tag leads to a different entry with
  // its own loading state and results. State and notifier are taken from the same entry, so the
  // retry refreshes the list that is shown.
  const entry = discoveryControllerProvider(query);
  const state = useWatch(entry);
  const controller = useWatch(entry.notifier);
  let body: ReactNode;
  // The order matters: an error is looked at only after loading has ended, and an empty list
  // counts as "no match" only when there is neither. Otherwise the empty text would show during
  // the first load.
  if (state.loading) body = <SectionLoading height={150} label={LOADING_LABEL} />;
  else if (state.error !== null) body = <SectionFailure failure={state.error} onRetry={() => void controller.refresh()} />;
  else if (state.merchants.length > 0) body = <MerchantGridView merchants={state.merchants} />;
  else body = <HomeSectionEmpty text="No stores match these filters" />;
  // The count is the total reported for the query, not the number of cards, so it can exceed what
  // the grid shows. A null total leaves the count out, while 0 reads "0 found".
  return (
    <HomeSection testId="home-filtered-restaurants">
      <SectionHeading title={title} count={state.total === null ? null : `${state.total} found`} />
      {body}
    </HomeSection>
  );
}

const LOCAL_TITLE = "Restaurants you may like";

/** Local deals: a guest sees them at once, a customer only with an active delivery address. */
export function LocalDiscoverySection() {
  // Only null means a guest. The two cases are separate components so that a guest's page does not
  // watch the delivery address here, which has no meaning without a customer.
  const signedIn = useWatch(currentCustomerIdProvider) !== null;
  return signedIn ? <CustomerLocalDiscovery /> : <LocalDealsContent />;
}

function CustomerLocalDiscovery() {
  const active = useWatch(activeDeliveryAddressProvider);
  const container = useContainer();
  const navigator = useNavigator();
  // While the addresses reload, the outcome from before stays.
  if ("value" in active && active.status !== "error") {
    // A null value is a finished outcome, no active address, and leads to the prompt; it differs
    // from a state that has no value yet. An error is kept out of this branch even if it still
    // carries an older value, so a failed load is shown as a failure.
    return active.value === null ? (
      <HomeSection testId="home-local-deals">
        <SectionHeading title={LOCAL_TITLE} />
        <Box
          data-testid="home-address-prompt"
          sx={{ mx: 2, p: 2, borderRadius: "12px", border: `1px solid ${HAIRLINE}`, display: "flex", flexDirection: "column", gap: 1 }}
        >
          <Typography variant="body2">
            Select a valid saved delivery address to see location-dependent stores and offers.
          </Typography>
          <Button variant="text" onClick={() => void navigator.push(Locations.addresses)} sx={{ alignSelf: "flex-start" }}>
            Add or manage addresses
          </Button>
        </Box>
      </HomeSection>
    ) : (
      <LocalDealsContent />
    );
  }
  // Reached on a first load without any value or after an error. The retry invalidates the saved
  // addresses, not the provider watched above, so it relies on the active address being worked out
  // from them.
  return (
    <HomeSection testId="home-local-deals">
      <SectionHeading title={LOCAL_TITLE} />
      {active.status === "loading" ? (
        <SectionLoading height={150} label={LOADING_LABEL} />
      ) : (
        <SectionFailure failure={active.error} onRetry={() => container.invalidate(savedAddressesProvider)} />
      )}
    </HomeSection>
  );
}

/**
 * Shared by guests and by customers with an active address. It uses the same test id and title as
 * the address states, so the section looks like one block whichever component renders it.
 */
function LocalDealsContent() {
  const { LocalDealsRail } = useHomeParts();
  const deals: AsyncValue<LocalDeals> = useWatch(localDealsProvider);
  const container = useContainer();
  let body: ReactNode;
  // Unlike the address check, a reload of the deals does not keep the old outcome: the rail gives
  // way to the placeholder until the new deals are in.
  if (deals.status === "loading") body = <SectionLoading height={150} label={LOADING_LABEL} />;
  else if (deals.status === "error") body = <SectionFailure failure={deals.error} onRetry={() => container.invalidate(localDealsProvider)} />;
  else if (deals.value.items.length === 0) body = <HomeSectionEmpty text="Restaurants and active local offers will appear here when available." />;
  else body = <LocalDealsRail deals={deals.value.items} />;
  return (
    <HomeSection testId="home-local-deals">
      <SectionHeading title={LOCAL_TITLE} />
      {body}
    </HomeSection>
  );
}

/** "All Stores" with its count and the grid of the first nine merchants. */
export function AllStoresSection({ merchants }: { merchants: AsyncValue<PaginatedMerchants> }) {
  const { MerchantGrid } = useHomeParts();
  const container = useContainer();
  // Feeds the badge alone. During a reload that still carries a value the old count stays in the
  // heading while the grid shows the placeholder; on an error or a first load there is no count.
  const page = merchants.status !== "error" && "value" in merchants ? merchants.value : undefined;
  let body: ReactNode;
  // The retry invalidates the provider itself, so other sections fed by the same merchants reload
  // too. The grid takes at most nine cards: a page of 12 with a total of 40 shows 9 cards under
  // "40 Stores".
  if (merchants.status === "loading") body = <SectionLoading height={220} label={LOADING_LABEL} />;
  else if (merchants.status === "error") body = <SectionFailure failure={merchants.error} onRetry={() => container.invalidate(homeMerchantsProvider)} />;
  else if (merchants.value.merchants.length === 0) body = <EmptyState icon={Storefront} title="No stores available" message="Pull down to check again." />;
  else body = <MerchantGrid merchants={merchants.value.merchants.slice(0, 9)} />;
  return (
    <HomeSection testId="home-all-stores">
      <SectionHeading
        title="All Stores"
        subtitle="Discover restaurants, groceries & shops near you"
        count={page === undefined ? null : `${page.total} Stores`}
      />
      {body}
    </HomeSection>
  );
}
