/*
 * Loads a product and its merchant, lets the customer configure the product with a live price
 * preview, and adds the result to the cart or saves it over an edited line. The outer screen
 * watches the providers and shows loading or failure until both are there; the inner view owns the
 * configuration. That view changes one mutable selection object in place and asks React to render
 * after each change. Submitting runs in a fixed order: delivery address, validity of the choices,
 * a question if another merchant's cart is in the way, then the cart controller. Messages, the
 * question and the busy state must survive the page being left in the middle of that run.
 */
import Add from "@mui/icons-material/Add";
import Close from "@mui/icons-material/Close";
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import Remove from "@mui/icons-material/Remove";
import RestaurantMenu from "@mui/icons-material/RestaurantMenu";
import Storefront from "@mui/icons-material/Storefront";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Snackbar from "@mui/material/Snackbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useNavigator, usePage, usePageScrollRef } from "../../../app/navigation";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { provider, useContainer, useWatch, type AsyncValue } from "../../../core/state";
import { MoneyFormatter } from "../../../core/utils/money";
import { EmptyState } from "../../../core/widgets/empty-state";
import { PullToRefresh } from "../../../core/widgets/pull-to-refresh";
import { RemoteImage } from "../../../core/widgets/remote-image";
import { authControllerProvider } from "../../auth/application/auth-controller";
import { cartControllerProvider } from "../../cart/application/cart-controller";
import type { Cart } from "../../cart/domain/cart";
import { CartProblem } from "../../cart/domain/cart-problem";
import { CartButton } from "../../cart/presentation/cart-icon";
import { savedAddressesProvider, selectedAddressIdProvider } from "../../discovery/application/delivery-address-providers";
import { AvailabilityStatus } from "../../discovery/domain";
import type { DeliveryAddress } from "../../discovery/domain/delivery-address";
import { SectionFailure, SectionLoading } from "../../discovery/presentation/section-components";
import { catalogMerchantProvider, catalogProductProvider } from "../application/catalog-providers";
import type { CatalogMerchant } from "../domain/catalog-merchant";
import type { CatalogProduct, ProductAddon, ProductOption, ProductOptionValue } from "../domain/catalog-product";
import { ArgumentError, ProductSelection } from "../domain/product-selection";
import { ProductStatus } from "../domain/product-status";
import { PageAppBar } from "../../../app/page-app-bar";
import { SHELL_NAVIGATION_HEIGHT } from "../../../app/shell/user-shell";

export const ProductDetailTexts = {
  notFoundTitle: "Item not found",
  notFoundMessage: "This item is no longer available from this store.",
  noDescription: "No description available.",
  needsReview: "Some saved options or extras are no longer available. Review your selection before saving.",
  lineGone: "This cart item has changed. Return to your cart.",
  merchantNotOpen: "Currently unavailable for ordering. You can explore item options.",
  quantityNote: "Estimated price. Final pricing and availability will be confirmed at checkout.",
  cannotBePriced: "This selection cannot be priced.",
  addressesFailed: "Saved addresses could not be loaded. Try again before adding this item.",
  noDeliveryAddress: "Select a valid delivery address before adding this location-restricted item.",
  added: "Added to cart",
  newCartTitle: "Start a new cart?",
} as const;

const WARNING_BROWN = "#783D20";
/**
 * The typographic minus, not the hyphen on the keyboard; text that is compared with a subtitle has
 * to use the same character.
 */
const MINUS_SIGN = "\u2212";
/** Height of the shell's bottom navigation, which the bottom bar stays above. */
const ADDRESS_MESSAGE_MS = 4000;
/**
 * Used for messages that state no duration of their own.
 */
const MESSAGE_MS = 4000;

/** "+ P 5.00", "− P 20.00", "Included"; "Unavailable" for a value that cannot be chosen. */
export function optionValueSubtitle(value: ProductOptionValue): string {
  // Tested first, so a value that cannot be chosen shows no price, whatever its adjustment is.
  if (!value.available) return "Unavailable";
  if (value.priceAdjustment === 0n) return "Included";
  // The sign is written separately and the formatter gets the absolute amount: −2000n becomes "− P
  // 20.00".
  const negative = value.priceAdjustment < 0n;
  return `${negative ? MINUS_SIGN : "+"} ${MoneyFormatter.pula(negative ? -value.priceAdjustment : value.priceAdjustment)}`;
}

/**
 * There is no branch for a reduction, unlike for option values: 500n gives "+ P 5.00" and 0n gives
 * "Included".
 */
export function addonSubtitle(addon: ProductAddon): string {
  return addon.price === 0n ? "Included" : `+ ${MoneyFormatter.pula(addon.price)}`;
}

export function newCartQuestion(cartMerchantName: string, merchantName: string): string {
  return `Your cart contains items from ${cartMerchantName}. Start a new cart with ${merchantName}?`;
}

/**
 * The address an item is delivered to: the first delivery-ready saved address that is the selected one or, when
 * nothing is selected, a default one.
 */
export function orderingAddress(addresses: readonly DeliveryAddress[], selectedId: bigint | null): DeliveryAddress | null {
  // A selected address that is not ready or not in the list yields null. It does not fall back to
  // a ready default, so an item is not quietly sent somewhere the customer did not pick.
  return (
    addresses.find(
      (address) => address.deliveryReady && (selectedId === null ? address.isDefault : address.id === selectedId),
    ) ?? null
  );
}

/**
 * The result of starting a configuration. The selection is live and is changed by the page
 * afterwards, while the two flags describe the start and stay as they are. They are not both true
 * at once, because a line that is gone is not replayed.
 */
export interface ConfigurationStart {
  readonly selection: ProductSelection;
  /** The edited line's saved choices no longer fit. */
  readonly needsReview: boolean;
  /** The edited line is no longer in the cart for this product and merchant. */
  readonly lineGone: boolean;
}

/**
 * Turns a refused change of the selection into false so that a replay can go on. Errors of other
 * kinds are passed on instead of being taken for an outdated choice.
 */
function attempt(step: () => void): boolean {
  try {
    step();
    return true;
  } catch (error) {
    if (error instanceof ArgumentError) return false;
    throw error;
  }
}

/** A fresh selection of `product`; when editing, the line `lineId` of `cart` replayed onto it. */
export function startConfiguration(product: CatalogProduct, lineId: string | null, cart: Cart): ConfigurationStart {
  const selection = new ProductSelection(product);
  if (lineId === null) return { selection, needsReview: false, lineGone: false };
  // The product has to match too, because the line id comes from outside and may belong to another
  // item in the cart.
  const line = cart.items.find((candidate) => candidate.id === lineId && candidate.product === product.id);
  // Returns the untouched selection, so the page can still show the product while saving stays
  // disabled.
  if (line === undefined || cart.merchantId !== product.merchantId) {
    return { selection, needsReview: false, lineGone: true };
  }
  let needsReview = false;
  // Goes through all saved values even after a refusal. If Large is gone but Chilli still exists,
  // the sauce is kept and just the size has to be chosen again.
  for (const [optionId, valueId] of line.options) {
    if (!attempt(() => selection.choose(optionId, valueId))) needsReview = true;
  }
  for (const addonId of line.addons) {
    if (!attempt(() => selection.toggleAddon(addonId, true))) needsReview = true;
  }
  // Reports a refused quantity by returning false instead of throwing, so it needs no wrapper.
  if (!selection.setQuantity(line.quantity)) needsReview = true;
  // Looks at the outcome as a whole, since steps that were each accepted can still leave a
  // selection that is not valid.
  if (!selection.valid) needsReview = true;
  return { selection, needsReview, lineGone: false };
}

/** Only the loading flag, so the page does not re-render on every cart change. */
const cartLoadingProvider = provider("productCartLoadingProvider", (ref) => ref.watch(cartControllerProvider).loading, {
  autoDispose: true,
});

/** Each product object gets its own configuration view. */
const viewKeys = new WeakMap<CatalogProduct, number>();
/**
 * Counts up for the lifetime of the module, so a number is not given to two products.
 */
let nextViewKey = 0;
/**
 * Returns the same number for the same object and a new one for a newly loaded object, even with
 * an equal id. Used as a React key, it keeps the configuration over ordinary renders and starts it
 * afresh when the product was loaded again. The weak map does not keep old products in memory.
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
  // Both entries are needed for the page: the product for the choices, the merchant for its name,
  // its opening status and the title.
  const productEntry = catalogProductProvider({ merchantId, productId });
  const merchantEntry = catalogMerchantProvider(merchantId);
  const product = useWatch(productEntry);
  const merchant = useWatch(merchantEntry);
  const cartLoading = useWatch(cartLoadingProvider);

  // Drops both entries whichever one failed, so one press is enough when both did.
  const retry = useCallback(() => {
    container.invalidate(productEntry);
    container.invalidate(merchantEntry);
  }, [container, productEntry, merchantEntry]);

  const refresh = useCallback(async () => {
    retry();
    // Waits for both reloads so that the pull indicator stays until they are done. A failed reload
    // does not reject here; the watched entries show it instead.
    await Promise.allSettled([container.read(productEntry.future), container.read(merchantEntry.future)]);
  }, [container, retry, productEntry, merchantEntry]);

  // Until the merchant has loaded, the general title is used.
  const title = merchant.value?.isFood === true ? "Meal details" : "Product details";

  let body: ReactNode;
  // The configuration reads the cart once, when it mounts. Mounting it before the cart has loaded
  // would report an existing line as gone. Adding does not depend on a stored line, so it need not
  // wait.
  if (lineId !== null && cartLoading) {
    body = <SectionLoading height={280} />;
  } else {
    // Nested so that the configuration mounts with both values present. The product's state is
    // shown first; a failure of the merchant appears once the product is there.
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
 * Maps the three states of a loading value to a view and calls the callback just for data, so the
 * callback can rely on having a value.
 */
function entryView<T>(value: AsyncValue<T>, retry: () => void, loaded: (data: T) => ReactNode): ReactNode {
  switch (value.status) {
    case "loading":
      return (
        <Box sx={{ pt: 2 }}>
          <SectionLoading height={280} />
        </Box>
      );
    case "error":
      return <FailureView failure={value.error} onRetry={retry} />;
    case "data":
      return loaded(value.value);
  }
}

function FailureView({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  // A missing product is presented as a final answer without a retry button. Other failures go to
  // the section view, which gets the retry callback.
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
  return <PageAppBar bordered title={title} actions={<CartButton />} />;
}

/**
 * A message for the bar above the bottom area. A new one replaces the current one; there is no
 * queue.
 */
interface Message {
  /**
   * Differs for each message, so showing the same text twice counts as two messages.
   */
  readonly id: number;
  readonly text: string;
  /** Null: kept until dismissed or used. */
  readonly duration: number | null;
  /**
   * A button beside the text; the bar closes the message before running it.
   */
  readonly action?: { readonly label: string; readonly run: () => void };
}

interface NewCartQuestion {
  readonly text: string;
  /**
   * Settles the promise that the submission is waiting on. Calls after the first have no effect.
   */
  readonly answer: (yes: boolean) => void;
}

/**
 * Lets asynchronous code find out whether the component still exists. The flag is set inside the
 * effect, not through the initial value, so that it is true again when React runs the effect a
 * second time, as Strict Mode does in development.
 */
function useMountedRef() {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

interface ProductConfigurationProps {
  product: CatalogProduct;
  lineId: string | null;
  merchant: CatalogMerchant;
  onRefresh: () => Promise<void>;
}

function ProductConfiguration({ product, lineId, merchant, onRefresh }: ProductConfigurationProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const scrollRef = usePageScrollRef();
  const mounted = useMountedRef();
  // The initialiser runs once per mount, so later cart changes do not overwrite what the customer
  // has chosen since. A new start needs a new mount, which the key set by the parent brings about.
  const [start] = useState(() => startConfiguration(product, lineId, container.read(cartControllerProvider).cart));
  const { selection, needsReview, lineGone } = start;
  // The selection is changed in place, so React would not notice. Raising this counter is what
  // makes the total, the errors and the controls catch up.
  const [, setRevision] = useState(0);
  const changed = () => setRevision((revision) => revision + 1);
  const [busy, setBusy] = useState(false);
  // Stays false until the first submission gets past the address check, so a newly opened page
  // does not greet the customer with errors. It is not reset afterwards; an error disappears when
  // its option is chosen.
  const [showErrors, setShowErrors] = useState(false);
  const [imageIndex, setImageIndex] = useState(0);
  const [message, setMessage] = useState<Message | null>(null);
  const [question, setQuestion] = useState<NewCartQuestion | null>(null);
  // A ref because it has to take effect at once; a second press can arrive before React has
  // rendered a changed state.
  const running = useRef(false);
  const messageIds = useRef(0);

  // Mirrors the open question outside React state, so that the clean-up on unmount and late
  // answers see the current one.
  const questionRef = useRef<NewCartQuestion | null>(null);
  // Leaving the page counts as a no. Without this the promise would stay open and the waiting
  // submission would not reach its finally blocks.
  useEffect(() => () => questionRef.current?.answer(false), []);

  const show = (text: string, options: { duration?: number | null; action?: Message["action"] } = {}) => {
    // Submissions can end after the page has been left; their messages are then dropped.
    if (!mounted.current) return;
    messageIds.current += 1;
    // An omitted duration takes the default, while an explicit null means that the message stays,
    // so the two must not be merged with a plain fallback operator.
    setMessage({ id: messageIds.current, text, duration: options.duration === undefined ? MESSAGE_MS : options.duration, action: options.action });
  };

  // Opens the dialog and resolves with the answer. Cancel, closing the dialog and leaving the page
  // give false; just the confirming button gives true.
  const askNewCart = (cartMerchantName: string) =>
    new Promise<boolean>((resolve) => {
      const pending: NewCartQuestion = {
        text: newCartQuestion(cartMerchantName, merchant.merchant.name),
        answer: (yes) => {
          // Lets the first answer win. A second click, or the unmount after an answer, finds the
          // ref cleared and does nothing.
          if (questionRef.current !== pending) return;
          questionRef.current = null;
          if (mounted.current) setQuestion(null);
          resolve(yes);
        },
      };
      // Set together with the state: the ref identifies the open question, the state makes the
      // dialog render.
      questionRef.current = pending;
      setQuestion(pending);
    });

  const merchantOpen = merchant.merchant.availability.status === AvailabilityStatus.open;
  const available = product.status === ProductStatus.available;
  // Null when the selection has no valid price, which disables the button and puts a text in place
  // of the amount.
  const total = selection.displayedTotal;
  const optionErrors = selection.optionErrors;

  /** False when the customer has to fix the delivery address first; guests are not asked. */
  const deliveryAddressReady = async (): Promise<boolean> => {
    // Guests pass before anything is requested, so no address call is made for them.
    if (!container.read(authControllerProvider).isAuthenticated()) return true;
    let addresses: readonly DeliveryAddress[];
    // Keeps the provider in use while its future is awaited. The finally block releases it on
    // success and failure alike.
    const keepLoaded = container.listen(savedAddressesProvider, () => {});
    try {
      addresses = await container.read(savedAddressesProvider.future);
    } catch {
      show(ProductDetailTexts.addressesFailed, { duration: ADDRESS_MESSAGE_MS });
      return false;
    } finally {
      keepLoaded();
    }
    // The selected id is read after the addresses have arrived, so a selection made during the
    // wait is respected.
    if (orderingAddress(addresses, container.read(selectedAddressIdProvider)) !== null) return true;
    // Without a duration the message stays until it is used or dismissed, because the customer has
    // to act on it.
    show(ProductDetailTexts.noDeliveryAddress, {
      duration: null,
      action: { label: "Addresses", run: () => void navigator.push("/profile/addresses") },
    });
    return false;
  };

  const addOrSave = async () => {
    // One run at a time, also while the addresses load (before the busy flag is set).
    if (busy || running.current) return;
    // Set before the first await; otherwise a second press during the address check would start
    // another run.
    running.current = true;
    try {
      // Comes before the choices are checked, so a customer without a usable address hears about
      // that first.
      if (!(await deliveryAddressReady())) return;
      if (!mounted.current) return;
      setShowErrors(true);
      // Gives null for a selection that cannot be ordered as it stands, for example with a
      // required size missing.
      const prepared = selection.prepare();
      if (prepared === null) {
        // Names the first option error. If there is none, the price is taken as the reason. Both
        // leave the button usable for another try.
        show(selection.optionErrors.values().next().value ?? ProductDetailTexts.cannotBePriced);
        return;
      }
      // Set just here, so refusals before this point do not make the button flicker to its busy
      // label.
      setBusy(true);
      const controller = container.read(cartControllerProvider.notifier);
      // Taken once and used for both the comparison and the call, so the controller receives the
      // very cart the question was about, even if the current one changes while the dialog is
      // open.
      const cart = container.read(cartControllerProvider).cart;
      try {
        let replacing: Cart | null = null;
        // Editing skips the question, and so does an empty cart. With a cart of merchant 5 and a
        // product of merchant 9 it is asked.
        if (lineId === null && !cart.isEmpty && cart.merchantId !== prepared.merchantId) {
          const yes = await askNewCart(cart.merchantName ?? "");
          // A no ends the run without a message. The return still passes through both finally
          // blocks, which free the button.
          if (!yes || !mounted.current) return;
          // Stays null unless the customer agreed, so the controller can tell a confirmed
          // replacement from an ordinary add.
          replacing = cart;
        }
        await controller.add(prepared, lineId, cart, replacing);
        if (!mounted.current) return;
        if (lineId === null) {
          // After adding, the page stays open for another item and offers the cart through a
          // message that does not time out.
          show(ProductDetailTexts.added, { duration: null, action: { label: "View Cart", run: () => void navigator.push("/cart") } });
        } else if (navigator.canPop()) {
          // An edit normally starts from another page, so a finished one returns there.
          navigator.pop();
        } else {
          // Covers a page opened directly, with nothing beneath it to go back to.
          navigator.go("/cart");
        }
      } catch (error) {
        // Problems the cart reports are shown with their own text. Anything else is rethrown and
        // not disguised as a cart message.
        if (!(error instanceof CartProblem)) throw error;
        show(error.message);
      } finally {
        // Runs on refusal and failure as well, so the button does not stay stuck on its busy
        // label.
        if (mounted.current) setBusy(false);
      }
    } finally {
      // Belongs to the outer block so that it also covers the early returns of the address and
      // selection checks.
      running.current = false;
    }
  };

  // Undefined when the product has no pictures; the large image then gets a null address and the
  // product's name as its label.
  const image = product.images[imageIndex];
  // A missing required choice does not disable the button: pressing it is how the customer learns
  // what is missing.
  const canSubmit = total !== null && !busy && !lineGone && merchantOpen;

  return (
    <>
      <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh}>
        <Box component="main" data-testid="product-detail-scroll" sx={{ pb: 3 }}>
          <Box sx={{ aspectRatio: "1.5", width: "100%", bgcolor: "#F3F1EF" }}>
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
            {lineGone && <Notice>{ProductDetailTexts.lineGone}</Notice>}
            <Typography sx={{ fontWeight: 700 }}>Base price: {MoneyFormatter.pula(product.price)}</Typography>
            {!merchantOpen && <Notice>{ProductDetailTexts.merchantNotOpen}</Notice>}
            {!available && (
              <Typography data-testid="product-status" sx={{ color: WARNING_BROWN, fontWeight: 700 }}>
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
                    // A null value clears an optional choice.
                    selection.choose(option.id, valueId);
                    changed();
                  }}
                />
              ))}
              <Extras
                addons={product.addons}
                chosen={selection.chosenAddons}
                onToggle={(addonId, selected) => {
                  selection.toggleAddon(addonId, selected);
                  changed();
                }}
              />
              <Box sx={{ px: 2, pt: 3 }}>
                <SectionTitle>Quantity</SectionTitle>
                <Box sx={{ display: "flex", alignItems: "center", gap: 1, pt: 0.5 }}>
                  <Tooltip title="Decrease quantity">
                    <span>
                      <IconButton
                        aria-label="Decrease quantity"
                        disabled={selection.quantity < 2n}
                        onClick={() => {
                          // The button is disabled below 2, so this goes down to 1 at the lowest.
                          selection.setQuantity(selection.quantity - 1n);
                          changed();
                        }}
                        sx={{ border: 1, borderColor: "divider" }}
                      >
                        <Remove />
                      </IconButton>
                    </span>
                  </Tooltip>
                  <Typography data-testid="product-quantity" sx={{ minWidth: 40, textAlign: "center", fontSize: 18, fontWeight: 700 }}>
                    {selection.quantity.toString()}
                  </Typography>
                  <Tooltip title="Increase quantity">
                    <IconButton
                      aria-label="Increase quantity"
                      onClick={() => {
                        // Returns false when the new quantity is refused, such as when the total
                        // would pass 2^63 − 1. The quantity then stays as it was and no render is
                        // needed.
                        if (selection.setQuantity(selection.quantity + 1n)) changed();
                      }}
                      sx={{ border: 1, borderColor: "divider" }}
                    >
                      <Add />
                    </IconButton>
                  </Tooltip>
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
        <MessageBar message={message} onClose={() => setMessage(null)} />
        {available && (
          <Box
            data-testid="product-bottom-bar"
            sx={{ px: 2, py: 1.5, bgcolor: "background.paper", borderTop: 1, borderColor: "divider", display: "flex", flexDirection: "column", gap: 1 }}
          >
            <Typography data-testid="configured-total" aria-live="polite" sx={{ fontWeight: 700, fontSize: 17 }}>
              {total === null ? ProductDetailTexts.cannotBePriced : `Preview total: ${MoneyFormatter.pula(total)}`}
            </Typography>
            <Button variant="contained" disableElevation fullWidth disabled={!canSubmit} onClick={() => void addOrSave()}>
              {busy ? "Updating cart…" : lineId !== null ? "Save Changes" : "Add to Cart"}
            </Button>
          </Box>
        )}
      </Box>
      <Dialog
        open={question !== null}
        onClose={() => question?.answer(false)}
        aria-labelledby="new-cart-title"
        aria-describedby="new-cart-text"
      >
        <DialogTitle id="new-cart-title">{ProductDetailTexts.newCartTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText id="new-cart-text">{question?.text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => question?.answer(false)}>Cancel</Button>
          <Button variant="contained" disableElevation onClick={() => question?.answer(true)}>
            Start New Cart
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

function Notice({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: WARNING_BROWN }}>{children}</Typography>;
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
 * Shared by option values and extras so that their rows line up; the minimum height also applies
 * to rows with short text.
 */
const tileSx = { mx: 0, width: "100%", minHeight: 56, borderBottom: 1, borderColor: "divider" } as const;

/**
 * Shows one option as a radio group without state of its own: the chosen value and the error come
 * from the parent, and each change goes back through the callback. Unavailable values stay listed
 * but disabled, so the customer can see that they exist.
 */
function OptionGroup(props: {
  option: ProductOption;
  chosen: bigint | null;
  error: string | null;
  onChoose: (valueId: bigint | null) => void;
}) {
  const { option, chosen, error, onChoose } = props;
  // Ties the heading to the radio group as its accessible name. It includes the option's id
  // because a page can show several groups.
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
          // Radio inputs carry strings while ids are bigint, so the id is found again by comparing
          // text. A string that matches no value is ignored.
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
          Clear {option.name}
        </Button>
      )}
      <Box aria-live="polite">
        {error !== null && (
          <Typography variant="body2" color="error" sx={{ pt: 0.5 }}>
            {error}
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
  // Unavailable extras are left out instead of being disabled, and without any left the whole
  // section disappears, heading included.
  const offered = props.addons.filter((addon) => addon.available);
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

/**
 * Shows the current message just above the bottom bar. The message id is the key, so each new
 * message mounts a new snackbar with its own full timer, even when the text is the same. A null
 * duration switches the timer off and adds a dismiss button.
 */
function MessageBar({ message, onClose }: { message: Message | null; onClose: () => void }) {
  const action = message?.action;
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={message?.duration ?? null}
      onClose={(_event, reason) => {
        // A click elsewhere on the page would otherwise close a message that is meant to stay
        // until it is dealt with.
        if (reason !== "clickaway") onClose();
      }}
      message={message?.text}
      action={
        <>
          {action !== undefined && (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                // Closed first, so the message is already cleared when the action leads to another
                // page.
                onClose();
                action.run();
              }}
              sx={{ fontWeight: 700 }}
            >
              {action.label}
            </Button>
          )}
          {message?.duration === null && (
            <IconButton color="inherit" size="small" aria-label="Dismiss" onClick={onClose}>
              <Close fontSize="small" />
            </IconButton>
          )}
        </>
      }
      sx={{ position: "absolute", bottom: "100%", left: 8, right: 8, mb: 1 }}
    />
  );
}
