/*
 * Shows one product of one merchant and turns the customer's choices into a cart line.
 * ProductDetailScreen watches the product, the merchant and the cart's loading flag, and mounts
 * ProductConfiguration once what it needs is there. That component holds a mutable selection,
 * created once from the product and the cart; option groups, extras and the quantity stepper
 * change it through callbacks, and a revision counter makes React draw it again. Submitting hands
 * the selection to addToCart, and the outcome is answered with a message, a question about
 * replacing the cart, or navigation.
 */
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import RestaurantMenu from "@mui/icons-material/RestaurantMenu";
import Storefront from "@mui/icons-material/Storefront";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Typography from "@mui/material/Typography";
import { useCallback, useId, useRef, useState, type ReactNode } from "react";
import { useNavigator, usePageScrollRef } from "../../../core/navigation/navigation";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { provider, useContainer, useWatch, type AsyncValue } from "../../../core/state";
import { MoneyFormatter } from "../../../core/utils/money";
import { EmptyState } from "../../../core/widgets/empty-state";
import { PullToRefresh } from "../../../core/widgets/pull-to-refresh";
import { RemoteImage } from "../../../core/widgets/remote-image";
import { useConfirm } from "../../../core/widgets/confirmation-dialog";
import { useMessageBar } from "../../../core/widgets/message-bar";
import { Notice } from "../../../core/widgets/notice";
import { unavailableAction } from "../../../core/widgets/unavailable-action";
import { QuantityStepper } from "../../../core/widgets/quantity-stepper";
import { SectionFailure, SectionLoading } from "../../../core/widgets/section-components";
import { useMounted } from "../../../core/widgets/use-mounted";
import { CartAction } from "../../../core/widgets/cart-action";
import { cartControllerProvider } from "../../cart/application/cart-controller";
import { AvailabilityStatus } from "../../discovery/domain/merchant-availability";
import { addToCart, SELECTION_CANNOT_BE_PRICED, startConfiguration, type AddToCartOutcome } from "../application/add-to-cart";
import { catalogMerchantProvider, catalogProductProvider } from "../application/catalog-providers";
import type { CatalogMerchant } from "../domain/catalog-merchant";
import type { CatalogProduct, ProductAddon, ProductOption, ProductOptionValue } from "../domain/catalog-product";
import { ProductStatus } from "../domain/product-status";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { BidiText } from "../../../core/widgets/bidi-text";
import { LocationHintView } from "../../../core/navigation/location-hints";
import { SHELL_NAVIGATION_HEIGHT } from "../../../core/theme/layout";
import { Locations } from "../../../core/navigation/locations";
import { PLACEHOLDER_FILL, WARNING_TEXT } from "../../../core/theme/colors";

/**
 * The reason for an unpriceable selection is taken from the add-to-cart code, so the text on the
 * page and the refusal of an add cannot drift apart.
 */
export const ProductDetailTexts = {
  notFoundTitle: "Item not found",
  notFoundMessage: "This item is no longer available from this store.",
  noDescription: "No description available.",
  needsReview: "Some saved options or extras are no longer available. Review your selection before saving.",
  lineGone: "This cart item has changed. Return to your cart.",
  merchantNotOpen: "Currently unavailable for ordering. You can explore item options.",
  quantityNote: "Estimated price. Final pricing and availability will be confirmed at checkout.",
  cannotBePriced: SELECTION_CANNOT_BE_PRICED,
  addressesFailed: "Saved addresses could not be loaded. Try again before adding this item.",
  noDeliveryAddress: "Select a valid delivery address before adding this location-restricted item.",
  added: "Added to cart",
  newCartTitle: "Start a new cart?",
} as const;

/**
 * The typographic minus, not the hyphen on the keyboard. Text comparisons must use the same
 * character.
 */
const MINUS_SIGN = "\u2212";
const ADDRESS_MESSAGE_MS = 4000;

/** "+ P 5.00", "− P 20.00", "Included"; "Unavailable" for a value that cannot be chosen. */
export function optionValueSubtitle(value: ProductOptionValue): string {
  // Checked first, so a value that cannot be chosen shows no price: one that adds 800n reads
  // "Unavailable", not "+ P 8.00".
  if (!value.available) return "Unavailable";
  if (value.priceAdjustment === 0n) return "Included";
  const negative = value.priceAdjustment < 0n;
  // The formatter receives the amount without its sign, and the sign is written in front with a
  // space. For −2000n it is given 2000n, and the result is "− P 20.00".
  return `${negative ? MINUS_SIGN : "+"} ${MoneyFormatter.pula(negative ? -value.priceAdjustment : value.priceAdjustment)}`;
}

/**
 * Needs no case for availability, since Extras passes on just the add-ons that can be chosen.
 */
export function addonSubtitle(addon: ProductAddon): string {
  return addon.price === 0n ? "Included" : `+ ${MoneyFormatter.pula(addon.price)}`;
}

/** The merchants' names are set apart, so their text direction cannot reorder the sentence. */
export function newCartQuestion(cartMerchantName: string, merchantName: string): ReactNode {
  return (
    <>
      Your cart contains items from <bdi>{cartMerchantName}</bdi>. Start a new cart with <bdi>{merchantName}</bdi>?
    </>
  );
}

/** Only the loading flag, so the page does not re-render on every cart change. */
const cartLoadingProvider = provider("productCartLoadingProvider", (ref) => ref.watch(cartControllerProvider).loading, {
  autoDispose: true,
});

/** Each product object gets its own configuration view. */
const viewKeys = new WeakMap<CatalogProduct, number>();
/**
 * Shared by all product pages and raised before use, so the first key is 1 and a key is not handed
 * out twice.
 */
let nextViewKey = 0;
/**
 * The key is tied to the object, not to the product id. When a reload delivers a new object, React
 * mounts a fresh ProductConfiguration, and the selection is started again from the new data. The
 * same object keeps its key, and with it the choices made so far. The weak map does not hold on to
 * products that are no longer used.
 */
function viewKeyOf(product: CatalogProduct): number {
  let key = viewKeys.get(product);
  if (key === undefined) {
    key = ++nextViewKey;
    viewKeys.set(product, key);
  }
  return key;
}

export interface ProductDetailScreenProps {
  merchantId: bigint;
  productId: bigint;
  /** The cart line being edited, or null when adding. */
  lineId: string | null;
}

/** One product of one merchant: its options, extras and quantity with a price preview, added to the cart. */
export function ProductDetailScreen({ merchantId, productId, lineId }: ProductDetailScreenProps) {
  const container = useContainer();
  const productEntry = catalogProductProvider({ merchantId, productId });
  const merchantEntry = catalogMerchantProvider(merchantId);
  const product = useWatch(productEntry);
  const merchant = useWatch(merchantEntry);
  const cartLoading = useWatch(cartLoadingProvider);

  // Invalidates both entries, because the failure view that calls it does not say which of the two
  // loads failed.
  const retry = useCallback(() => {
    container.invalidate(productEntry);
    container.invalidate(merchantEntry);
  }, [container, productEntry, merchantEntry]);

  // Invalidation has to come before the reads, so that the futures belong to the new loads and the
  // pull indicator lasts until both are done. allSettled does not reject when a load fails; the
  // failure reaches the user through the watched entries instead.
  const refresh = useCallback(async () => {
    retry();
    await Promise.allSettled([container.read(productEntry.future), container.read(merchantEntry.future)]);
  }, [container, retry, productEntry, merchantEntry]);

  // Reads "Product details" while the merchant is still loading, and changes once a food merchant
  // has arrived.
  const title = merchant.value?.isFood === true ? "Meal details" : "Product details";

  let body: ReactNode;
  // ProductConfiguration reads the cart a single time, when it mounts. Mounting it for an edit
  // before the cart is restored could mark the line as gone for good. Adding does not need a line
  // from the cart, so it does not wait here.
  if (lineId !== null && cartLoading) {
    body = <SectionLoading height={280} label="Loading stores" />;
  } else {
    // The product decides first: a merchant failure is shown only after the product has loaded.
    // Both are already being watched above, so nesting the views does not delay the second load.
    body = entryView(product, retry, (loadedProduct) =>
      entryView(merchant, retry, (loadedMerchant) => (
        <ProductConfiguration
          key={viewKeyOf(loadedProduct)}
          product={loadedProduct}
          lineId={lineId}
          merchant={loadedMerchant}
          onRefresh={refresh}
        />
      )),
    );
  }

  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <ProductAppBar title={title} />
      {body}
    </Box>
  );
}

/**
 * Maps the state of one load to a view, for product and merchant alike. While the state is loading
 * or error, the loaded view is out of the tree, so whatever that view kept in React state is lost
 * and starts anew when data returns.
 */
function entryView<T>(value: AsyncValue<T>, retry: () => void, loaded: (data: T) => ReactNode): ReactNode {
  switch (value.status) {
    case "loading":
      return (
        <>
          <LocationHintView />
          <Box sx={{ pt: 2 }}>
            <SectionLoading height={280} label="Loading stores" />
          </Box>
        </>
      );
    case "error":
      return <FailureView failure={value.error} onRetry={retry} />;
    case "data":
      return loaded(value.value);
  }
}

function FailureView({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  // Trying again would not help when the server says the thing does not exist, so this view has no
  // retry. It serves a missing merchant as well as a missing product, since both loads pass
  // through entryView.
  if (failure instanceof ApiException && failure.kind === ApiErrorKind.notFound) {
    return (
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
        <EmptyState icon={InboxOutlined} title={ProductDetailTexts.notFoundTitle} message={ProductDetailTexts.notFoundMessage} />
      </Box>
    );
  }
  return (
    <Box sx={{ pt: 2 }}>
      <SectionFailure failure={failure} onRetry={onRetry} />
    </Box>
  );
}

function ProductAppBar({ title }: { title: string }) {
  return <PageAppBar bordered title={title} actions={<CartAction />} />;
}

interface ProductConfigurationProps {
  product: CatalogProduct;
  lineId: string | null;
  merchant: CatalogMerchant;
  onRefresh: () => Promise<void>;
}

/**
 * The selection is a mutable object that React does not observe. Code that changes it must call
 * changed() afterwards, or the total, the errors and the checked controls stay as they were. Total
 * and errors are read from it at each render and are not stored separately.
 */
function ProductConfiguration({ product, lineId, merchant, onRefresh }: ProductConfigurationProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const scrollRef = usePageScrollRef();
  const mounted = useMounted();
  const messages = useMessageBar();
  const confirmation = useConfirm();
  // The initializer runs when the component mounts, and the cart is read rather than watched.
  // Later cart changes therefore do not overwrite what the customer is choosing.
  const [start] = useState(() => startConfiguration(product, lineId, container.read(cartControllerProvider).cart));
  const { selection, needsReview, lineGone } = start;
  // The number itself is not used; a new value is just what makes React render again after the
  // selection has changed in place.
  const [, setRevision] = useState(0);
  const changed = () => setRevision((revision) => revision + 1);
  const [busy, setBusy] = useState(false);
  const [showErrors, setShowErrors] = useState(false);
  const [imageIndex, setImageIndex] = useState(0);
  // A ref changes at once, whereas the busy state shows up with the next render and is set only
  // when the cart work begins. Without it, a second click during the address check would start a
  // second add.
  const running = useRef(false);

  // Any status other than open blocks submitting, while options, extras and quantity stay usable
  // for looking at prices.
  const merchantOpen = merchant.merchant.availability.status === AvailabilityStatus.open;
  const available = product.status === ProductStatus.available;
  // Null when the choices have no valid price, for example a product of 100n with a value of
  // −500n. Both the total line and the submit button depend on this null.
  const total = selection.displayedTotal;
  const optionErrors = selection.optionErrors;

  // Answers the final outcome of an add or save. It must run only while the page is mounted, which
  // addOrSave checks, because it sets state, shows messages and may navigate.
  const actOn = (outcome: AddToCartOutcome) => {
    switch (outcome.kind) {
      case "addressesUnavailable":
        return messages.show(ProductDetailTexts.addressesFailed, { duration: ADDRESS_MESSAGE_MS });
      case "needsDeliveryAddress":
        return messages.show(ProductDetailTexts.noDeliveryAddress, {
          duration: null,
          action: { label: "Addresses", run: () => void navigator.push(Locations.addresses) },
        });
      case "incomplete":
        // An incomplete selection can be refused before any cart work starts, so the errors beside
        // the groups are switched on here too.
        setShowErrors(true);
        return messages.show(outcome.message);
      case "problem":
        return messages.show(outcome.message);
      case "added":
        return messages.show(ProductDetailTexts.added, {
          duration: null,
          action: { label: "View Cart", run: () => void navigator.push(Locations.cart) },
        });
      case "saved":
        // Returns to the page the customer came from, such as the cart. A page opened directly has
        // nothing beneath it, so the cart is opened instead.
        if (navigator.canPop()) navigator.pop();
        else navigator.go(Locations.cart);
        return;
      // The question about a new cart is settled in addOrSave before this point, and "gone" ends
      // without a message.
      case "needsNewCart":
      case "gone":
        return;
    }
  };

  // Runs one add or save from click to answer. addToCart may stop at another merchant's cart; the
  // dialog then decides whether to go on or to leave everything as it is.
  const addOrSave = async () => {
    // One run at a time, also while the addresses load (before the busy flag is set).
    if (busy || running.current) return;
    running.current = true;
    try {
      // What addToCart may ask of or tell the page: whether it is still shown, and that the cart
      // work has begun. The button changes to its busy label at that second point, not at the
      // click.
      const page = {
        isShown: () => mounted.current,
        cartWorkStarted: () => {
          setShowErrors(true);
          setBusy(true);
        },
      };
      let outcome = await addToCart(container, { selection, lineId }, page);
      if (outcome.kind === "needsNewCart") {
        const replace = await confirmation.confirm({
          title: ProductDetailTexts.newCartTitle,
          message: newCartQuestion(outcome.cartMerchantName, merchant.merchant.name),
          confirmLabel: "Start New Cart",
        });
        // Declining leaves the cart untouched and shows no message. The finally block still runs,
        // so the button can be used again.
        if (!replace) return;
        // The outcome brings along the step that replaces the cart, and the result of that step is
        // answered in the same way as that of a direct add.
        outcome = await outcome.replace();
      }
      // The customer may have left during one of the waits. Acting then could pop a different page
      // off the stack.
      if (mounted.current) actOn(outcome);
    } finally {
      // Released in finally, so a declined dialog or an exception does not leave the button
      // locked. The busy state is reset just when there is still a component to hold it.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Undefined for a product without pictures. The image below then gets a null address and the
  // product name as its label.
  const image = product.images[imageIndex];
  // A missing required option is deliberately absent from these conditions: the click has to go
  // through so that the customer is told what to choose.
  const canSubmit = total !== null && !busy && !lineGone && merchantOpen;
  // Prefix for the ids of the reason texts. The suffixes -line, -merchant and -total must match
  // the ids set on the notices and the total below, since the button refers to them as its
  // description.
  const reasons = useId();
  // Each reason that applies contributes its id. A closed merchant and an unpriceable total give
  // two, while being busy gives none, because the label already says so.
  const submitAction = unavailableAction(canSubmit, () => void addOrSave(), [
    lineGone && `${reasons}-line`,
    !merchantOpen && `${reasons}-merchant`,
    total === null && `${reasons}-total`,
  ]);

  return (
    <>
      <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh}>
        <Box component="main" data-testid="product-detail-scroll" sx={{ pb: 3 }}>
          <Box sx={{ aspectRatio: "1.5", width: "100%", bgcolor: PLACEHOLDER_FILL }}>
            <RemoteImage
              url={image?.url ?? null}
              semanticLabel={image?.alt ?? product.name}
              fit="cover"
              fallbackIcon={RestaurantMenu}
            />
          </Box>
          {product.images.length >= 2 && (
            <Box sx={{ height: 76, display: "flex", alignItems: "center", gap: 1, px: 2, overflowX: "auto" }}>
              {product.images.map((picture, index) => (
                <ButtonBase
                  key={index}
                  aria-label={`View image ${index + 1}`}
                  aria-pressed={index === imageIndex}
                  onClick={() => setImageIndex(index)}
                  sx={(theme) => ({
                    flex: "none",
                    width: 64,
                    height: 64,
                    borderRadius: "8px",
                    overflow: "hidden",
                    border: 2,
                    borderColor: index === imageIndex ? theme.palette.primary.main : "transparent",
                  })}
                >
                  <RemoteImage url={picture.url} semanticLabel={product.name} fallbackIcon={Storefront} />
                </ButtonBase>
              ))}
            </Box>
          )}
          <Box sx={{ px: 2, pt: 2, display: "flex", flexDirection: "column", gap: 1 }}>
            <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
              {product.name}
            </Typography>
            <Typography variant="body1" color="text.secondary" sx={{ whiteSpace: "pre-line" }}>
              {product.description ?? ProductDetailTexts.noDescription}
            </Typography>
            {needsReview && <Notice>{ProductDetailTexts.needsReview}</Notice>}
            {lineGone && <Notice id={`${reasons}-line`}>{ProductDetailTexts.lineGone}</Notice>}
            <Typography sx={{ fontWeight: 700 }}>Base price: {MoneyFormatter.pula(product.price)}</Typography>
            {!merchantOpen && <Notice id={`${reasons}-merchant`}>{ProductDetailTexts.merchantNotOpen}</Notice>}
            {!available && (
              <Typography data-testid="product-status" sx={{ color: WARNING_TEXT, fontWeight: 700 }}>
                {product.statusLabel}
              </Typography>
            )}
          </Box>
          {available && (
            <>
              {product.options.map((option) => (
                <OptionGroup
                  key={String(option.id)}
                  option={option}
                  chosen={selection.chosenValues.get(option.id) ?? null}
                  error={showErrors ? (optionErrors.get(option.id) ?? null) : null}
                  onChoose={(valueId) => {
                    // The change goes into the selection first and the render is requested second.
                    // A null value id, sent by the Clear button, removes the choice.
                    selection.choose(option.id, valueId);
                    changed();
                  }}
                />
              ))}
              <Extras
                addons={product.addons}
                chosen={selection.chosenAddons}
                onToggle={(addonId, selected) => {
                  // Works like a choice in an option group: change the shared selection, then ask
                  // for a render so that the checkbox and the total follow.
                  selection.toggleAddon(addonId, selected);
                  changed();
                }}
              />
              <Box sx={{ px: 2, pt: 3 }}>
                <SectionTitle>Quantity</SectionTitle>
                <Box sx={{ pt: 0.5 }}>
                  <QuantityStepper
                    variant="prominent"
                    quantity={selection.quantity}
                    onChange={(quantity) => {
                      // A refused increase (the total would be too large) changes nothing.
                      if (selection.setQuantity(quantity)) changed();
                    }}
                    decreaseLabel="Decrease quantity"
                    increaseLabel="Increase quantity"
                    testId="product-quantity"
                  />
                </Box>
                <Typography variant="body2" color="text.secondary" sx={{ pt: 1 }}>
                  {ProductDetailTexts.quantityNote}
                </Typography>
              </Box>
            </>
          )}
        </Box>
      </PullToRefresh>
      <Box
        sx={{
          position: "sticky",
          bottom: `calc(${SHELL_NAVIGATION_HEIGHT}px + env(safe-area-inset-bottom))`,
          mt: "auto",
          zIndex: 2,
        }}
      >
        {messages.messageBar}
        {available && (
          <Box
            data-testid="product-bottom-bar"
            sx={{ px: 2, py: 1.5, bgcolor: "background.paper", borderTop: 1, borderColor: "divider", display: "flex", flexDirection: "column", gap: 1 }}
          >
            <Typography
              id={`${reasons}-total`}
              data-testid="configured-total"
              aria-live="polite"
              sx={{ fontWeight: 700, fontSize: 17 }}
            >
              {total === null ? ProductDetailTexts.cannotBePriced : `Preview total: ${MoneyFormatter.pula(total)}`}
            </Typography>
            <Button variant="contained" disableElevation fullWidth {...submitAction}>
              {busy ? "Updating cart…" : lineId !== null ? "Save Changes" : "Add to Cart"}
            </Button>
          </Box>
        )}
      </Box>
      {confirmation.dialog}
    </>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

function Tile({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", py: 0.5 }}>
      <Typography>{title}</Typography>
      <Typography variant="body2" color="text.secondary">
        {subtitle}
      </Typography>
    </Box>
  );
}

/**
 * Shared by option values and extras, so the rows of both lists look alike.
 */
const tileSx = { mx: 0, width: "100%", minHeight: 56, borderBottom: 1, borderColor: "divider" } as const;

/**
 * One choice per option, with the chosen value held by the caller. An empty string stands for no
 * choice, which keeps the radio group controlled. The Clear button appears for an optional group
 * once something is chosen, because clicking a selected radio does not unselect it; a required
 * group has no way back to empty.
 */
function OptionGroup(props: {
  option: ProductOption;
  chosen: bigint | null;
  error: string | null;
  onChoose: (valueId: bigint | null) => void;
}) {
  const { option, chosen, error, onChoose } = props;
  // Ties the radio group to its heading, so the group is announced by the option's name. The
  // option id keeps the headings of one product apart.
  const headingId = `product-option-${option.id}`;
  return (
    <Box sx={{ px: 2, pt: 3 }}>
      <SectionTitle>
        <span id={headingId}>{option.name}</span>
      </SectionTitle>
      <Typography variant="body2" color="text.secondary">
        {option.required ? "Required · choose one" : "Optional · choose one"}
      </Typography>
      <RadioGroup
        aria-labelledby={headingId}
        value={chosen === null ? "" : String(chosen)}
        onChange={(_event, value) => {
          // The DOM delivers the id as text. Looking it up among the option's own values returns
          // the original bigint without parsing, and a text that matches none of them is ignored.
          const match = option.values.find((candidate) => String(candidate.id) === value);
          if (match !== undefined) onChoose(match.id);
        }}
      >
        {option.values.map((value) => (
          <FormControlLabel
            key={String(value.id)}
            value={String(value.id)}
            disabled={!value.available}
            control={<Radio />}
            label={<Tile title={value.name} subtitle={optionValueSubtitle(value)} />}
            sx={tileSx}
          />
        ))}
      </RadioGroup>
      {!option.required && chosen !== null && (
        <Button variant="text" onClick={() => onChoose(null)} sx={{ mt: 0.5, px: 1 }}>
          Clear <bdi>{option.name}</bdi>
        </Button>
      )}
      <Box aria-live="polite">
        {error !== null && (
          <Typography variant="body2" color="error" sx={{ pt: 0.5 }}>
            <BidiText text={error} />
          </Typography>
        )}
      </Box>
    </Box>
  );
}

function Extras(props: {
  addons: readonly ProductAddon[];
  chosen: ReadonlySet<bigint>;
  onToggle: (addonId: bigint, selected: boolean) => void;
}) {
  // Unavailable extras are left out altogether, unlike unavailable option values, which stay
  // listed but disabled. With Cheese unavailable and Bacon available, one checkbox remains.
  const offered = props.addons.filter((addon) => addon.available);
  // Without this, a product with no extras to offer would show the heading and hint above an empty
  // list.
  if (offered.length === 0) return null;
  return (
    <Box sx={{ px: 2, pt: 3 }}>
      <SectionTitle>Extras</SectionTitle>
      <Typography variant="body2" color="text.secondary">
        Choose any available extras
      </Typography>
      {offered.map((addon) => (
        <FormControlLabel
          key={String(addon.id)}
          control={
            <Checkbox
              checked={props.chosen.has(addon.id)}
              onChange={(_event, checked) => props.onToggle(addon.id, checked)}
            />
          }
          label={<Tile title={addon.name} subtitle={addonSubtitle(addon)} />}
          sx={tileSx}
        />
      ))}
    </Box>
  );
}
