/*
 * Builds the checkout page from the checkout controller's state and sends what the user does back
 * to that controller, so choices, notes and quote live there and not in these components. One view
 * is picked per render: the receipt, else the recovery of an open attempt, else a note for an
 * empty cart, else the order form. The form first lists the cart's lines; once the controller
 * holds a quote, items, totals and the bottom bar's amount come from the quote, and only then can
 * the order be placed. The one piece of local state is whether the address sheet is open.
 */
import AddLocationAlt from "@mui/icons-material/AddLocationAlt";
import CheckCircle from "@mui/icons-material/CheckCircle";
import RadioButtonChecked from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import LinearProgress from "@mui/material/LinearProgress";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { Suspense, useEffect, useState, type ComponentType, type ReactNode } from "react";
import { FormTextField } from "../../../core/forms/form-text-field";
import { Locations } from "../../../core/navigation/locations";
import { useNavigator } from "../../../core/navigation/navigation";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { useContainer, useRead, useWatch } from "../../../core/state";
import { SELECTED_FILL } from "../../../core/theme/colors";
import { MoneyFormatter } from "../../../core/utils/money";
import { Notice } from "../../../core/widgets/notice";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { useMounted } from "../../../core/widgets/use-mounted";
import { savedAddressesProvider, selectedAddressIdProvider } from "../../account/application/delivery-address-providers";
import type { DeliveryAddress } from "../../account/domain/delivery-address";
import { cartControllerProvider, type CartState } from "../../cart/application/cart-controller";
import { OrderService } from "../../orders/domain/order-service";
import { OrderGroup, OrderStatus } from "../../orders/domain/order-status";
import {
  checkoutControllerProvider,
  checkoutOrderCreationEnabledProvider,
  type CheckoutController,
} from "../application/checkout-controller";
import type { CheckoutState } from "../application/checkout-state";
import type { CheckoutQuote } from "../domain/checkout-quote";
import type { CheckoutReceipt } from "../domain/checkout-receipt";

/** The most the delivery instructions field takes, in characters. */
const NOTES_MAX_CHARACTERS = 1000;

/** Totals shown even when they are zero. */
const ALWAYS_SHOWN = new Set(["Subtotal", "Delivery fee", "Total"]);

/**
 * Wording shared by the views below. `as const` gives the literal types at compile time only; it
 * does not freeze the object at run time.
 */
export const CheckoutTexts = {
  orderingDisabled: "Ordering is temporarily unavailable. Your cart has been kept.",
  paymentNote: "Payment is confirmed by Dunra according to the selected method. Selecting it does not mark the order as paid.",
  checkPrices: "Final prices, availability and delivery fees must be checked with Dunra.",
  recoveryTitle: "Check your order result",
  recoveryText: "Your order may already have been placed. Check its status before trying again.",
  notReady: "Update City/Town and Area/Suburb before checkout.",
} as const;

/** The address editor in a bottom sheet, for a new address; it closes with true when one was saved. */
export type NewAddressSheet = ComponentType<{ open: boolean; onClose: (saved: boolean) => void }>;

/**
 * Taking the editor as a prop keeps this module from importing it; the `NewAddressSheet` type is
 * the whole contract between the two.
 */
export interface CheckoutScreenProps {
  /** The account feature's address editor, handed in where the screens are put together. */
  addressSheet: NewAddressSheet;
}

/** The page of "/checkout": the order form, the recovery of an unsettled attempt, or the receipt. */
export function CheckoutScreen({ addressSheet: AddressSheet }: CheckoutScreenProps) {
  const state = useWatch(checkoutControllerProvider);
  const controller = useRead(checkoutControllerProvider.notifier);
  const cart = useWatch(cartControllerProvider);
  const orderingEnabled = useWatch(checkoutOrderCreationEnabledProvider);
  // Lets `addressSaved` read the providers at the moment the sheet closes, instead of using values
  // captured by an earlier render.
  const container = useContainer();
  const navigator = useNavigator();
  // Checked in callbacks that run later than the render that made them, since the user may have
  // left the page by then.
  const mounted = useMounted();
  const [addingAddress, setAddingAddress] = useState(false);

  // Once, after the first frame.
  useEffect(() => {
    // The visit is announced from a frame callback, not during the effect itself, so the page is
    // first drawn with whatever state the controller already holds.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) controller.newVisit();
    });
    // Drops a frame that has not run yet. When React's Strict Mode mounts the effect twice in
    // development, the first request is cancelled here, so `newVisit` still runs once.
    return () => cancelAnimationFrame(frame);
  }, [controller, mounted]);

  // Closes the sheet in either case, then on a save looks up the new address and hands it to the
  // controller. The id is read before the wait for the list, so a selection that changes during
  // the wait does not change which address is looked for.
  const addressSaved = async (saved: boolean) => {
    setAddingAddress(false);
    if (!saved || !mounted.current) return;
    // The editor's save has selected the new address and reloaded the list.
    const id = container.read(selectedAddressIdProvider);
    // The list may still be reloading after the save, so this waits for its result; the mounted
    // check has to be repeated afterwards because the page can go away in the meantime.
    const addresses = await container.read(savedAddressesProvider.future);
    if (!mounted.current) return;
    // Ids are bigints, which `===` compares by value. A null selection matches no address, so
    // `added` stays undefined and the controller is not called.
    const added = addresses.find((address) => address.id === id);
    if (added !== undefined) await controller.addressAdded(added);
  };

  const { receipt, attempt, quote, message } = state;
  // One flag for the whole form: addresses, notes, payment choice, the quote button and placing
  // are all blocked while the controller is not ready, is locked or is loading.
  const editable = state.ready && !state.locked && !state.loading;
  // Looks at receipt and attempt only, not at the cart, and decides whether the bottom bar exists
  // at all. With an attempt still open there is therefore no Place Order button on the page.
  const formShown = receipt === null && attempt === null;
  // A message appears in one place at a time. With a quote and neither attempt nor receipt this is
  // false and `BottomBar` shows the text beside the button; without a quote, or once an attempt or
  // receipt has removed the bar, it goes to the top. Change this condition together with the one
  // in `BottomBar`, or a message may show twice or not at all.
  const messageOnTop = message !== null && (quote === null || attempt !== null || receipt !== null);

  let body: ReactNode;
  // Tested before the attempt because both can be set at once: the order is known but its recovery
  // is not finished. `ReceiptView` then offers the remaining step; with the tests swapped, the
  // customer would see the recovery text instead of the order.
  if (receipt !== null) {
    body = <ReceiptView state={state} receipt={receipt} controller={controller} />;
  } else if (attempt !== null) {
    body = <RecoveryView busy={state.busy} orderingEnabled={orderingEnabled} controller={controller} />;
  } else if (cart.cart.isEmpty && !cart.loading) {
    // Reached only when the cart has finished loading, so a cart that is still being read shows
    // the form instead of briefly claiming to be empty.
    body = (
      <Box sx={{ pt: 3, textAlign: "center" }}>
        <Typography variant="body1">Your cart is empty.</Typography>
        <Button onClick={() => navigator.go(Locations.home)}>Browse Dunra</Button>
      </Box>
    );
  } else {
    body = (
      <OrderForm
        state={state}
        cart={cart}
        editable={editable}
        controller={controller}
        onAddAddress={() => setAddingAddress(true)}
      />
    );
  }

  // Placing needs four things together: ordering switched on, an editable form, a quote, and a
  // cart that can be checked out. The progress bar sits in a box of fixed height so the content
  // does not jump when it comes and goes. The status box stays in the page even when it has no
  // message, since screen readers announce text more reliably when it is added to an existing live
  // region. The null fallback keeps the page visible if the address sheet suspends while it loads.
  return (
    <ScreenScaffold
      appBar={<PageAppBar title={receipt !== null ? "Order confirmed" : "Checkout"} />}
      mainTestId="checkout-scroll"
      mainSx={{ px: 2, pb: 3 }}
      dismissKeyboard
      bottomBar={
        formShown ? (
          <BottomBar
            quote={quote}
            message={message}
            busy={state.busy}
            enabled={orderingEnabled && editable && quote !== null && cart.canCheckout}
            onPlace={() => void controller.place()}
          />
        ) : undefined
      }
      dialogs={
        <Suspense fallback={null}>
          <AddressSheet open={addingAddress} onClose={(saved) => void addressSaved(saved)} />
        </Suspense>
      }
    >
      <Box sx={{ height: 4, mx: -2 }}>
        {(state.loading || state.busy) && <LinearProgress aria-label="Checking your order" />}
      </Box>
      <Box role="status" aria-live="polite">
        {messageOnTop && (
          <Notice testId="checkout-message" sx={{ my: 1 }}>
            {message}
          </Notice>
        )}
      </Box>
      {!orderingEnabled && receipt === null && <Notice sx={{ my: 1 }}>{CheckoutTexts.orderingDisabled}</Notice>}
      {body}
    </ScreenScaffold>
  );
}

/**
 * The title looks like an h6 but is an h2 in the document, so assistive technology sees the
 * sections of the form at the same heading level.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ my: 2.5, display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The card keeps no selection of its own: a click only calls `onChoose`, and the look changes when
 * the parent passes a new `chosen`.
 */
interface ChoiceCardProps {
  testId: string;
  chosen: boolean;
  enabled: boolean;
  title: string;
  /**
   * Null leaves the second text out altogether. Line breaks in it are kept on screen.
   */
  subtitle: string | null;
  onChoose: () => void;
}

/** A radio-like card of a list of choices (an address, a payment method). */
function ChoiceCard({ testId, chosen, enabled, title, subtitle, onChoose }: ChoiceCardProps) {
  // Icon, border, fill and `aria-checked` all derive from `chosen`, so what is seen and what is
  // announced cannot differ.
  const Icon = chosen ? RadioButtonChecked : RadioButtonUnchecked;
  // The `pre-line` style is what turns the "\n" separators of `addressSubtitle` into separate
  // lines; without it they would collapse into spaces.
  return (
    <Card
      variant="outlined"
      data-testid={testId}
      sx={{ borderColor: chosen ? "primary.main" : undefined, bgcolor: chosen ? SELECTED_FILL : undefined }}
    >
      <CardActionArea
        role="radio"
        aria-checked={chosen}
        disabled={!enabled}
        onClick={onChoose}
        sx={{ display: "flex", alignItems: "flex-start", justifyContent: "flex-start", gap: 1.5, p: 1.5 }}
      >
        <Icon color={chosen ? "primary" : "action"} sx={{ mt: 0.25 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>
            {title}
          </Typography>
          {subtitle !== null && (
            <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
              {subtitle}
            </Typography>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Joins the parts with line breaks for `ChoiceCard`. A default address that is not delivery-ready
 * gives its address text, then "Default", then the `notReady` hint; a ready address that is not
 * the default gives the address text alone, with no trailing break.
 */
function addressSubtitle(address: DeliveryAddress): string {
  const lines = [address.address];
  if (address.isDefault) lines.push("Default");
  if (!address.deliveryReady) lines.push(CheckoutTexts.notReady);
  return lines.join("\n");
}

/**
 * The cart is passed along with the checkout state because it supplies the merchant name and the
 * items until there is a quote, and the merchant issue at any time.
 */
interface OrderFormProps {
  state: CheckoutState;
  cart: CartState;
  /**
   * Worked out once in `CheckoutScreen`, so the fields here and the bottom bar's button follow the
   * same rule.
   */
  editable: boolean;
  controller: CheckoutController;
  onAddAddress: () => void;
}

function OrderForm({ state, cart, editable, controller, onAddAddress }: OrderFormProps) {
  const navigator = useNavigator();
  const { quote } = state;
  // The quote's name wins over the cart's. If neither has one the result is null and the name line
  // is left out.
  const merchantName = quote?.merchantName ?? cart.cart.merchantName;
  // Offers a reload when something needed for the order is absent: for example, a ready state with
  // one payment method but no addresses still shows the button. During a first load the lists are
  // empty too, so it can appear then, but it is disabled until loading ends.
  const canReload = state.error !== null || !state.ready || state.payments.length === 0 || state.addresses.length === 0;

  // An address that is not delivery-ready stays in the list, with its hint, but cannot be chosen.
  // Names are wrapped in `bdi` so that right-to-left text does not reorder the quantity in front
  // of it. The button that asks for a quote and the order summary replace each other: while a
  // quote is held there is no button here to ask for another, so the controller has to drop the
  // quote before the customer can request a new one.
  return (
    <Box>
      <Box sx={{ pt: 1 }}>
        <Typography variant="body2" color="text.secondary">
          Ordering from
        </Typography>
        {merchantName !== null && (
          <Typography variant="h5" component="p" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
            {merchantName}
          </Typography>
        )}
        <Typography variant="body2">Delivery to your saved address</Typography>
        {quote !== null && <Typography variant="body2">Merchant available at the latest price check.</Typography>}
        {cart.merchantIssue !== null && <Notice variant="body2">{cart.merchantIssue}</Notice>}
      </Box>

      <Section title="Delivery address">
        {state.addresses.length === 0 && !state.loading && (
          <Typography variant="body2">Add a delivery address to continue.</Typography>
        )}
        <Box role="radiogroup" aria-label="Delivery address" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {state.addresses.map((address) => (
            <ChoiceCard
              key={String(address.id)}
              testId={`checkout-address-${address.id}`}
              chosen={address.id === state.addressId}
              enabled={editable && address.deliveryReady}
              title={address.label ?? "Delivery address"}
              subtitle={addressSubtitle(address)}
              onChoose={() => controller.address(address.id)}
            />
          ))}
        </Box>
        <Box>
          <Button startIcon={<AddLocationAlt />} disabled={!editable} onClick={onAddAddress}>
            Add another address
          </Button>
        </Box>
      </Section>

      <Section title="Items">
        {quote === null ? (
          cart.cart.items.map((line) => (
            <Typography key={line.id} variant="body1" sx={{ overflowWrap: "anywhere" }}>
              {`${line.quantity} × `}
              <bdi>{line.name}</bdi>
            </Typography>
          ))
        ) : (
          <QuoteItems quote={quote} />
        )}
      </Section>

      <FormTextField
        label="Delivery instructions (optional)"
        testId="checkout-notes"
        // The notes the controller keeps are the ones the order sends.
        value={state.notes}
        onChange={(text) => controller.notes(text)}
        error={null}
        disabled={!editable}
        autoComplete="off"
        autoCapitalize="sentences"
        spellCheck
        enterKeyHint="enter"
        multiline
        minRows={2}
        maxRows={4}
        maxCharacters={NOTES_MAX_CHARACTERS}
        showCounter
      />

      <Section title="Payment method">
        {state.payments.length === 0 && !state.loading && (
          <Typography variant="body2">No supported payment method is currently available.</Typography>
        )}
        <Box role="radiogroup" aria-label="Payment method" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {state.payments.map((payment) => (
            <ChoiceCard
              key={payment.code}
              testId={`checkout-payment-${payment.code}`}
              chosen={payment.code === state.paymentCode}
              enabled={editable}
              title={payment.name}
              subtitle={payment.instructions}
              onChoose={() => controller.payment(payment.code)}
            />
          ))}
        </Box>
        <Typography variant="body2" color="text.secondary">
          {CheckoutTexts.paymentNote}
        </Typography>
      </Section>

      {quote === null ? (
        <Box sx={{ my: 2, display: "flex", flexDirection: "column", gap: 1 }}>
          <Typography variant="body2">{CheckoutTexts.checkPrices}</Typography>
          <Button variant="contained" disableElevation disabled={!editable} onClick={() => void controller.quote()}>
            Get current total
          </Button>
        </Box>
      ) : (
        <Section title="Order summary">
          <OrderSummaryLines quote={quote} />
        </Section>
      )}

      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5 }}>
        {canReload && (
          <Button disabled={state.busy || state.loading} onClick={() => void controller.initialize()}>
            Reload checkout
          </Button>
        )}
        <Button disabled={state.busy} onClick={() => navigator.go(Locations.cart)}>
          Review Cart
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Rows and labels are keyed by position, which suits them because they hold no state and two items
 * may share a name. The name column may shrink and wrap, while the price keeps its width.
 */
function QuoteItems({ quote }: { quote: CheckoutQuote }) {
  return quote.items.map((item, index) => (
    <Box key={index} sx={{ display: "flex", gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1" sx={{ overflowWrap: "anywhere" }}>
          {`${item.quantity} × `}
          <bdi>{item.name}</bdi>
        </Typography>
        {item.labels.map((label, labelIndex) => (
          <Typography key={labelIndex} variant="body2" color="text.secondary" sx={{ overflowWrap: "anywhere" }}>
            {label}
          </Typography>
        ))}
      </Box>
      <Typography variant="body1" sx={{ flex: "none" }}>
        {MoneyFormatter.pula(item.lineTotal)}
      </Typography>
    </Box>
  ));
}

function OrderSummaryLines({ quote }: { quote: CheckoutQuote }) {
  // Spreads the label and amount pairs into an array, in their given order. A "Delivery fee" of 0n
  // stays because its label is in `ALWAYS_SHOWN`, while a zero amount under a label outside that
  // set is dropped. Labels are matched exactly, so renaming one where the totals are built means
  // changing the set as well.
  const lines = [...quote.totals].filter(([label, amount]) => amount !== 0n || ALWAYS_SHOWN.has(label));
  // Each label doubles as the React key, so labels must be distinct within a quote. "Total" is
  // also matched by its text to get the bold style.
  return (
    <Box data-testid="checkout-summary">
      {lines.map(([label, amount]) => (
        <Typography
          key={label}
          variant={label === "Total" ? "h6" : "body1"}
          component="p"
          sx={label === "Total" ? { fontWeight: 700, mt: 0.5 } : undefined}
        >
          {`${label}: ${MoneyFormatter.pula(amount)}`}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * Holds no rules of its own about when an order may be placed; the parent decides that through
 * `enabled`.
 */
interface BottomBarProps {
  quote: CheckoutQuote | null;
  message: string | null;
  /**
   * Only swaps the button's label; `enabled` is what blocks the click.
   */
  busy: boolean;
  enabled: boolean;
  onPlace: () => void;
}

/**
 * Shows the message only alongside a quote, the counterpart of `messageOnTop` in `CheckoutScreen`.
 * The live region around it is rendered even when empty, so a later message is announced.
 */
function BottomBar({ quote, message, busy, enabled, onPlace }: BottomBarProps) {
  return (
    <Paper square elevation={0} sx={{ borderTop: 1, borderColor: "divider", px: 2, py: 1.5 }}>
      {quote !== null && (
        <Typography variant="h6" component="p" data-testid="checkout-total" sx={{ fontWeight: 700 }}>
          {`Total: ${MoneyFormatter.pula(quote.total)}`}
        </Typography>
      )}
      <Box role="status" aria-live="polite">
        {quote !== null && message !== null && (
          <Notice variant="body2" testId="checkout-bar-message" sx={{ mb: 1 }}>
            {message}
          </Notice>
        )}
      </Box>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        size="large"
        data-testid="place-order"
        disabled={!enabled}
        onClick={onPlace}
      >
        {busy ? "Please wait…" : "Place Order"}
      </Button>
    </Paper>
  );
}

/**
 * Takes just the flags it needs, since the attempt itself is not displayed.
 */
interface RecoveryViewProps {
  busy: boolean;
  orderingEnabled: boolean;
  controller: CheckoutController;
}

/**
 * Shown while an attempt is unsettled and there is no receipt. It offers a check through
 * `controller.resolve()` and a way to the order list, but no way to place again, because a second
 * placement could duplicate an order that already went through. The check is also disabled while
 * ordering is switched off.
 */
function RecoveryView({ busy, orderingEnabled, controller }: RecoveryViewProps) {
  const navigator = useNavigator();
  return (
    <Box sx={{ pt: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
        {CheckoutTexts.recoveryTitle}
      </Typography>
      <Typography variant="body1">{CheckoutTexts.recoveryText}</Typography>
      <Button variant="contained" disableElevation disabled={busy || !orderingEnabled} onClick={() => void controller.resolve()}>
        {busy ? "Checking order status…" : "Check order result"}
      </Button>
      <Button onClick={() => void navigator.push(Locations.orders)}>My Orders</Button>
    </Box>
  );
}

interface ReceiptViewProps {
  /**
   * Passed whole for two fields: `attempt`, which tells whether recovery is still open, and
   * `busy`, which blocks the button that finishes it.
   */
  state: CheckoutState;
  receipt: CheckoutReceipt;
  controller: CheckoutController;
}

function ReceiptView({ state, receipt, controller }: ReceiptViewProps) {
  const navigator = useNavigator();
  const order = receipt.order;
  // The status is grouped as that of a delivery order, the same service used for its label below.
  // Tracking is offered only while that group is active, so an order in another group shows no
  // Track Order button.
  const trackable = OrderStatus.group(OrderService.delivery, order.status) === OrderGroup.active;
  // Merchant name and amount may be null and are then left out, so no empty line or made-up figure
  // appears. "Finish order recovery" calls the same `resolve()` as `RecoveryView` and disappears
  // once the controller's state no longer holds an attempt; the links to the order work in the
  // meantime.
  return (
    <Box sx={{ pt: 3, display: "flex", flexDirection: "column", alignItems: "center", gap: 1, textAlign: "center" }}>
      <CheckCircle color="success" sx={{ fontSize: 72 }} />
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
        {order.number}
      </Typography>
      {order.merchantName !== null && <Typography variant="body1">{order.merchantName}</Typography>}
      <Typography variant="body1">
        Status: <bdi>{OrderStatus.label(order.status, OrderService.delivery)}</bdi>
      </Typography>
      <Typography variant="body1">
        Payment: <bdi>{receipt.paymentLabel}</bdi>
      </Typography>
      {order.amount !== null && (
        <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
          {MoneyFormatter.pula(order.amount)}
        </Typography>
      )}
      <Box sx={{ alignSelf: "stretch", display: "flex", flexDirection: "column", gap: 1, mt: 2 }}>
        {state.attempt !== null && (
          <Button variant="contained" disableElevation disabled={state.busy} onClick={() => void controller.resolve()}>
            Finish order recovery
          </Button>
        )}
        <Button variant="contained" disableElevation onClick={() => navigator.go(order.key.detailRoute())}>
          View Order
        </Button>
        {trackable && (
          <Button variant="outlined" onClick={() => navigator.go(order.key.trackingRoute())}>
            Track Order
          </Button>
        )}
        <Button onClick={() => navigator.go(Locations.orders)}>My Orders</Button>
        <Button onClick={() => navigator.go(Locations.home)}>Back Home</Button>
      </Box>
    </Box>
  );
}
