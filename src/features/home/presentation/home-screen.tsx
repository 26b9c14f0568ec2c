/*
 * Builds the home page from its own sections and from the views handed in by the caller.
 * HomeScreen puts those views into a context, HomePage renders the first screenful, and
 * BelowFirstScreen follows after the first paint and starts watching the data of the rails. The
 * selected category and tag live in a query provider: the filter rails write to it, and the title
 * and the filtered restaurants are derived from it. One merchants value feeds three sections, so
 * they load, fail and reload together.
 */
import Box from "@mui/material/Box";
import { useCallback } from "react";
import { Locations } from "../../../core/navigation/locations";
import { useNavigator } from "../../../core/navigation/navigation";
import { useContainer, useRead, useWatch } from "../../../core/state";
import { isolate } from "../../../core/utils/bidi";
import { useAfterFirstPaint } from "../../../core/widgets/after-first-paint";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { SectionHeading } from "../../../core/widgets/section-components";
import { homeProductsProvider } from "../../catalog/application/catalog-providers";
import {
  categoriesProvider,
  filtersProvider,
  homeMerchantsProvider,
  popularBrandsProvider,
} from "../../discovery/application/discovery-providers";
import type { DiscoveryOption } from "../../discovery/domain/discovery-option";
import { MerchantType } from "../../discovery/domain/merchant-type";
import { PopularBrand } from "../../discovery/domain/popular-brand";
import type { Merchant } from "../../discovery/domain/merchant";
import { homeDiscoveryQueryProvider } from "../application/home-discovery-query";
import { refreshHome } from "../application/home-refresh";
import { HomeHeader } from "./home-header";
import { HomeHeroCarousel } from "./home-hero-carousel";
import { HomePartsScope, useHomeParts, type HomeParts } from "./home-parts";
import { AllStoresSection, FilteredRestaurants, HomeSection, LocalDiscoverySection, PersistentHomeSection } from "./home-sections";
import { ServiceShortcuts } from "./service-shortcuts";

/**
 * Both filter rails ask for the options of this merchant type, so the slugs in the query belong to
 * restaurants.
 */
const RESTAURANT = MerchantType.restaurant;

/** The label of the first loaded option whose slug is the selection; null when none matches or nothing is loaded. */
export function selectedOptionLabel(selection: string, options: readonly DiscoveryOption[] | undefined): string | null {
  // The empty slug stands for no selection, so it must not be looked up among the options.
  if (selection === "" || options === undefined) return null;
  return options.find((option) => option.slug === selection)?.label ?? null;
}

/** "Pizza · Free delivery restaurants", or "Restaurant results" while no label is known. */
export function filteredRestaurantsTitle(labels: readonly (string | null)[]): string {
  // Labels that are not known yet are dropped instead of leaving a gap: "Pizza" and null give
  // "Pizza restaurants", two nulls give the general title.
  const found = labels.filter((label): label is string => label !== null);
  return found.length === 0 ? "Restaurant results" : `${found.join(" · ")} restaurants`;
}

/**
 * Turns a merchant into the shape BrandRail accepts, which lets "Shops near you" reuse the brand
 * rail for ordinary merchants.
 */
const brandOf = (merchant: Merchant) => new PopularBrand(merchant.id, merchant.name, merchant.logoUrl, merchant.availability);

export interface HomeScreenProps {
  /** The views of other features the page shows. */
  parts: HomeParts;
  /** Opens the shell's navigation drawer; null outside a shell. */
  openDrawer: (() => void) | null;
}

/** The start page: search, campaigns, service shortcuts, restaurant filters, rails of brands, products and stores. */
export function HomeScreen({ parts, openDrawer }: HomeScreenProps) {
  // The scope has to enclose HomePage, because useHomeParts throws when no parts are found above
  // the component that calls it.
  return (
    <HomePartsScope parts={parts}>
      <HomePage openDrawer={openDrawer} />
    </HomePartsScope>
  );
}

function HomePage({ openDrawer }: { openDrawer: (() => void) | null }) {
  const { SearchField } = useHomeParts();
  const container = useContainer();
  const navigator = useNavigator();
  // Reads the query at the moment of the refresh instead of watching it. The refresh therefore
  // covers the current filters, while choosing a filter neither changes this callback nor renders
  // the header and the campaigns again.
  const refresh = useCallback(
    () => refreshHome(container, container.read(homeDiscoveryQueryProvider)),
    [container],
  );
  // Everything from the restaurants onwards starts below the first screenful of a phone: it renders (and asks for
  // its data, which the start of the app has usually fetched already) once the first screenful is painted.
  const belowFirstScreen = useAfterFirstPaint();

  return (
    <ScreenScaffold appBar={<HomeHeader openDrawer={openDrawer} />} onRefresh={refresh} mainTestId="home-scroll" mainSx={{ pb: "24px" }}>
      <Box sx={{ px: 2, pt: 1.5, pb: 0.5 }}>
        <SearchField onTap={() => void navigator.push(Locations.search())} />
      </Box>
      <HomeHeroCarousel />
      <ServiceShortcuts />
      {belowFirstScreen && <BelowFirstScreen />}
    </ScreenScaffold>
  );
}

/**
 * A component of its own because its hooks start the watching: in HomePage they would run during
 * the first render and undo the delay. It also keeps provider updates from rendering the first
 * screenful again.
 */
function BelowFirstScreen() {
  const { CategoryRail, DiscoveryFilters, BrandRail, BestSellerRail, MerchantRail } = useHomeParts();
  const container = useContainer();
  const query = useWatch(homeDiscoveryQueryProvider);
  const queryController = useRead(homeDiscoveryQueryProvider.notifier);
  // Kept in a variable, as is the tags entry below, so that a retry invalidates the very entry
  // that is being watched.
  const categoriesEntry = categoriesProvider(RESTAURANT);
  const tagsEntry = filtersProvider(RESTAURANT);
  const categories = useWatch(categoriesEntry);
  const tags = useWatch(tagsEntry);
  const brands = useWatch(popularBrandsProvider);
  const products = useWatch(homeProductsProvider);
  // Shared by "Recommended for you", "Shops near you" and All Stores, which show different slices
  // of the same page.
  const merchants = useWatch(homeMerchantsProvider);

  // Invalidates the shared merchants, so a retry in one of the store sections reloads the others
  // with it.
  const retryMerchants = () => container.invalidate(homeMerchantsProvider);
  // Goes by the presence of a value, not by the status: a state that still carries its options
  // while reloading keeps its label in the title. A state without a value gives undefined, which
  // selectedOptionLabel turns into null.
  const loaded = <T,>(value: { value?: T }) => ("value" in value ? value.value : undefined);
  // The labels are isolated one by one before they are joined, so that a right-to-left label
  // cannot reorder the separator or the words around it. Null has to pass through unwrapped, since
  // filteredRestaurantsTitle recognises a missing label by it.
  const title = filteredRestaurantsTitle(
    [selectedOptionLabel(query.category, loaded(categories)), selectedOptionLabel(query.tag, loaded(tags))].map((label) =>
      label === null ? null : isolate(label),
    ),
  );

  // The filtered restaurants are mounted only while the query has filters, so without a selection
  // their controller is not watched from here. The other sections stay in place whatever is
  // selected, because a filter narrows just that one block.
  return (
    <>
      <HomeSection testId="home-restaurants">
        <SectionHeading title="Restaurants" />
        <CategoryRail
          categories={categories}
          selected={query.category}
          onSelected={(slug) => queryController.category(slug)}
          onRetry={() => container.invalidate(categoriesEntry)}
        />
        <DiscoveryFilters
          tags={tags}
          selected={query.tag}
          onSelected={(slug) => queryController.filter(slug)}
          onRetry={() => container.invalidate(tagsEntry)}
        />
      </HomeSection>
      {query.hasFilters && <FilteredRestaurants query={query} title={title} />}
      <PersistentHomeSection
        testId="home-popular-brands"
        title="Popular Brands"
        value={brands}
        onRetry={() => container.invalidate(popularBrandsProvider)}
        isEmpty={(list) => list.length === 0}
        emptyText="Popular brands will appear here when available."
      >
        {(list) => <BrandRail brands={list} />}
      </PersistentHomeSection>
      <PersistentHomeSection
        testId="home-best-sellers"
        title="Our Best Sellers 🔥"
        value={products}
        onRetry={() => container.invalidate(homeProductsProvider)}
        isEmpty={(list) => list.length === 0}
        emptyText="Best-selling products will appear here when available."
      >
        {(list) => <BestSellerRail products={list} />}
      </PersistentHomeSection>
      <PersistentHomeSection
        testId="home-recommended"
        title="Recommended for you"
        value={merchants}
        onRetry={retryMerchants}
        isEmpty={(page) => page.merchants.length === 0}
        emptyText="Merchants will appear here when available."
      >
        {(page) => <MerchantRail merchants={page.merchants.slice(0, 5)} />}
      </PersistentHomeSection>
      <LocalDiscoverySection />
      <PersistentHomeSection
        testId="home-shops-near-you"
        title="Shops near you"
        value={merchants}
        onRetry={retryMerchants}
        isEmpty={(page) => page.merchants.length === 0}
        emptyText="Merchant shops will appear here when available."
      >
        {(page) => <BrandRail brands={page.merchants.slice(0, 11).map(brandOf)} />}
      </PersistentHomeSection>
      <AllStoresSection merchants={merchants} />
    </>
  );
}
