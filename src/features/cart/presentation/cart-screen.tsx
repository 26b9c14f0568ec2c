/*
 * Renders the cart page from one watched cart state and turns taps into calls on the cart
 * controller. CartScreen owns the providers, the confirmation dialog and the message bar, while
 * the components below it get state and callbacks and touch no provider. A changed quantity, a
 * removal or a clearing goes through run, which shows a refusal as a message; the resulting cart
 * comes back through the watched state. The cart is validated after the first frame, after a load
 * that ends while the screen is open, on refresh and after a page opened from here is closed.
 */
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import Refresh from "@mui/icons-material/Refresh";
import RestaurantMenu from "@mui/icons-material/RestaurantMenu";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useId, type ReactNode } from "react";
import { useNavigator } from "../../../core/navigation/navigation";
import { useContainer, useListen, useRead, useWatch } from "../../../core/state";
import { MoneyFormatter } from "../../../core/utils/money";
import { BidiText } from "../../../core/widgets/bidi-text";
import { EmptyState } from "../../../core/widgets/empty-state";
import { useConfirm, type Confirmation } from "../../../core/widgets/confirmation-dialog";
import { useMessageBar } from "../../../core/widgets/message-bar";
import { Notice as NoticeText } from "../../../core/widgets/notice";
import { QuantityStepper } from "../../../core/widgets/quantity-stepper";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { useMounted } from "../../../core/widgets/use-mounted";
import { RemoteImage } from "../../../core/widgets/remote-image";
import { unavailableAction } from "../../../core/widgets/unavailable-action";
import { catalogMerchantProvider, catalogProductProvider } from "../../catalog/application/catalog-providers";
import { cartControllerProvider, type CartState } from "../application/cart-controller";
import type { Cart } from "../domain/cart";
import type { CartLine } from "../domain/cart-line";
import { CartLineIssues, CartProblem } from "../domain/cart-problem";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { Locations } from "../../../core/navigation/locations";
import { LINE_ICON } from "../../../core/theme/colors";

/**
 * The id is passed for notices that explain why checkout is unavailable, so that CartView can
 * refer to them by it.
 */
function Notice({ children, id }: { children: ReactNode; id?: string }) {
  return (
    <NoticeText id={id} variant="body2" sx={{ my: 1 }}>
      {children}
    </NoticeText>
  );
}

/** The location of the product page that edits `line` of a cart of `merchantId`. */
function editLocation(merchantId: bigint, line: CartLine): string {
  return Locations.product(merchantId, line.product, { edit: line.id });
}

/**
 * What a line card may ask for. The methods return nothing, so a card neither waits for an
 * operation nor handles its failure; both stay in CartScreen.
 */
interface LineActions {
  setQuantity(line: CartLine, quantity: bigint): void;
  edit(line: CartLine): void;
  remove(line: CartLine): void;
}

/** The page of "/cart": the one cart with its lines, estimates and notices. */
export function CartScreen() {
  const state = useWatch(cartControllerProvider);
  const controller = useRead(cartControllerProvider.notifier);
  const container = useContainer();
  const navigator = useNavigator();
  const mounted = useMounted();
  const { confirm, dialog } = useConfirm();
  const messages = useMessageBar();

  // Keeps its identity as long as the controller does. The effect below depends on it, so a new
  // function on every render would schedule a new check each time.
  const validate = useCallback(() => controller.validate(), [controller]);

  // Once, after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void validate();
    });
    // Drops a check that has not started when the screen unmounts before the frame or the effect
    // runs again, so one opening does not lead to two checks.
    return () => cancelAnimationFrame(frame);
  }, [mounted, validate]);

  // A cart restored while the screen is open is checked once it has loaded.
  useListen(cartControllerProvider, (previous, next) => {
    // Only the step from loading to loaded passes. An update between two loaded states, such as a
    // changed quantity, has previous.loading false and starts no check here. An empty cart has no
    // lines to check.
    if (previous?.loading === true && !next.loading && !next.cart.isEmpty) {
      // Puts the call off until the listener has returned, so the controller is not called from
      // inside its own state notification. The screen can go away in between, hence the second
      // look at mounted.
      queueMicrotask(() => {
        if (mounted.current) void validate();
      });
    }
  });

  /** Runs a cart operation; its refusal is shown in a message bar. */
  const run = async (operation: () => Promise<void>) => {
    try {
      await operation();
    } catch (error) {
      // Only a CartProblem becomes a message. Any other error is thrown on, and since the callers
      // discard the promise with void, it surfaces as an unhandled rejection and not in the
      // message bar.
      if (!(error instanceof CartProblem)) throw error;
      messages.show(error.message);
    }
  };

  /** Pushes a page and checks the cart again once it is closed. */
  const pushThenValidate = async (location: string) => {
    await navigator.push(location);
    // The wait lasts as long as the other page is open, so this screen may be gone by the time it
    // ends.
    if (mounted.current) await validate();
  };

  const confirmThen = async (confirmation: Confirmation, operation: () => Promise<void>) => {
    // Stops when the customer declines, and also when the screen went away while the dialog was
    // open. The operation comes in as a function so that nothing starts before this point.
    if (!(await confirm(confirmation)) || !mounted.current) return;
    await run(operation);
  };

  // Disables refresh, quantity, edit, remove and clear while a load or an operation runs, so that
  // no second one is started from these controls. Checkout follows state.canCheckout instead, and
  // adding more items stays possible.
  const interactive = !state.busy && !state.loading;
  const cart = state.cart;

  const lineActions: LineActions = {
    // The quantity is the new total for the line, not the step by which it changes.
    setQuantity: (line, quantity) => void run(() => controller.updateQuantity(line.id, quantity)),
    edit: (line) => {
      const merchantId = cart.merchantId;
      // A cart without a merchant has no product page to open; the check also narrows the type for
      // the calls below.
      if (merchantId === null) return;
      // Both are invalidated before the page is pushed, so the edit page loads the product and the
      // merchant anew and does not show what an earlier visit left behind.
      container.invalidate(catalogProductProvider({ merchantId, productId: line.product }));
      container.invalidate(catalogMerchantProvider(merchantId));
      void pushThenValidate(editLocation(merchantId, line));
    },
    // The cart handed over is the one from the render in which the button was tapped, not the one
    // current when the dialog closes. The controller thus learns which cart the customer agreed to
    // change. Clearing the cart works the same way.
    remove: (line) =>
      void confirmThen(
        {
          title: "Remove item?",
          message: (
            <>
              Remove <bdi>{line.name}</bdi> from your cart?
            </>
          ),
          confirmLabel: "Remove",
        },
        () => controller.remove(line.id, cart),
      ),
  };

  // During loading there is no pull to refresh, and the main area becomes a flex column so that
  // the spinner can fill and centre in it. Afterwards a strip 4 pixels high stays reserved above
  // the content, so the progress bar can come and go without moving the lines; its negative margin
  // cancels the side padding.
  return (
    <ScreenScaffold
      appBar={
        <PageAppBar
          bordered
          title="Cart"
          actions={
            <Tooltip title="Refresh cart">
              <span>
                <IconButton edge="end" aria-label="Refresh cart" disabled={!interactive} onClick={() => void validate()}>
                  <Refresh />
                </IconButton>
              </span>
            </Tooltip>
          }
        />
      }
      onRefresh={state.loading ? undefined : validate}
      mainTestId={state.loading ? undefined : "cart-scroll"}
      mainSx={state.loading ? { flex: 1, display: "flex", flexDirection: "column" } : { px: 2, pb: 3 }}
      messageBar={messages.messageBar}
      dialogs={dialog}
    >
      {state.loading ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", py: 6 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <>
          <Box sx={{ height: 4, mx: -2 }}>{state.busy && <LinearProgress aria-label="Updating cart" />}</Box>
          {state.persistenceError !== null && <Notice>{state.persistenceError}</Notice>}
          {state.message !== null && <Notice>{state.message}</Notice>}
          {cart.isEmpty ? (
            <EmptyCart onBrowse={() => navigator.go(Locations.stores())} />
          ) : (
            <CartView
              state={state}
              interactive={interactive}
              lineActions={lineActions}
              onCheckout={() => navigator.go(Locations.checkout)}
              onAddMore={() => {
                if (cart.merchantId !== null) void pushThenValidate(Locations.merchant(cart.merchantId));
              }}
              onClear={() =>
                void confirmThen(
                  { title: "Clear cart?", message: "Remove all items from your cart?", confirmLabel: "Clear Cart" },
                  () => controller.clear(cart),
                )
              }
            />
          )}
        </>
      )}
    </ScreenScaffold>
  );
}

function EmptyCart({ onBrowse }: { onBrowse: () => void }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", pt: 4 }}>
      <EmptyState
        icon={InboxOutlined}
        title="Your cart is empty"
        message="Browse restaurants and stores to add something."
      />
      <Button variant="contained" disableElevation onClick={onBrowse}>
        Browse Stores
      </Button>
    </Box>
  );
}

/**
 * The cart in state has at least one line here, because CartScreen renders EmptyCart otherwise.
 */
interface CartViewProps {
  state: CartState;
  interactive: boolean;
  lineActions: LineActions;
  /**
   * Not given to the button directly: it passes through unavailableAction, which decides with
   * state.canCheckout what the button gets.
   */
  onCheckout: () => void;
  onAddMore: () => void;
  onClear: () => void;
}

function CartView({ state, interactive, lineActions, onCheckout, onAddMore, onClear }: CartViewProps) {
  const cart: Cart = state.cart;
  // No known minimum counts as zero, which hides the minimum notice.
  const minimumOrder = state.minimumOrder ?? 0n;
  // A prefix unique to this instance, shared by the notices and the checkout button so that their
  // ids match.
  const reasons = useId();
  // Any issue on a line counts, not only the one that turns its button into "Review item".
  const hasLineIssue = cart.items.some((line) => line.issue !== null);
  // The list names the reasons and does not make the decision, which is state.canCheckout. Each
  // entry is false or the id of a notice, so its condition has to agree with the one that renders
  // that notice below. With a subtotal of 4500, a minimum of 5000 and nothing else wrong, only the
  // "-minimum" id remains.
  const checkout = unavailableAction(state.canCheckout, onCheckout, [
    state.stale && `${reasons}-stale`,
    state.merchantIssue !== null && `${reasons}-merchant`,
    BigInt(cart.subtotal) < minimumOrder && `${reasons}-minimum`,
    hasLineIssue && `${reasons}-lines`,
  ]);
  // The minimum notice shows whenever there is a minimum, even one that is met: at a subtotal of
  // 6000 and a minimum of 5000 it is plain information and no longer listed as a reason.
  return (
    <Box sx={{ pt: 1 }}>
      <Typography variant="body2" color="text.secondary">
        Ordering from
      </Typography>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
        {cart.merchantName}
      </Typography>
      {state.stale && (
        <Notice id={`${reasons}-stale`}>Saved estimates may be out of date. Refresh your cart before continuing.</Notice>
      )}
      {state.merchantIssue !== null && <Notice id={`${reasons}-merchant`}>{state.merchantIssue}</Notice>}
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, my: 2 }}>
        {cart.items.map((line) => (
          <LineCard key={line.id} line={line} interactive={interactive} actions={lineActions} />
        ))}
      </Box>
      <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
        {`Estimated subtotal: ${MoneyFormatter.pula(cart.subtotal)}`}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Delivery calculated at checkout
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Final prices and availability will be confirmed at checkout.
      </Typography>
      {minimumOrder > 0n && (
        <Notice id={`${reasons}-minimum`}>{`Merchant minimum order: ${MoneyFormatter.pula(minimumOrder)}`}</Notice>
      )}
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1, mt: 2 }}>
        <Button variant="contained" disableElevation fullWidth {...checkout}>
          Continue to Checkout
        </Button>
        {hasLineIssue && <Notice id={`${reasons}-lines`}>Review or remove unavailable items before continuing.</Notice>}
        <Button variant="outlined" fullWidth onClick={onAddMore}>
          Add More Items
        </Button>
        <Button variant="text" fullWidth disabled={!interactive} onClick={onClear}>
          Clear Cart
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Holds no state of its own. The stepper reports the next quantity, and the number shown changes
 * only when a new line arrives from the controller. The labels are keyed by position because two
 * of them may have the same text.
 */
function LineCard({ line, interactive, actions }: { line: CartLine; interactive: boolean; actions: LineActions }) {
  // BigInt throws on a number with a fraction, so a line's quantity has to be whole.
  const quantity = BigInt(line.quantity);
  return (
    <Card variant="outlined" sx={{ p: 1.5 }}>
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <Box sx={{ width: 64, height: 64, flex: "none", borderRadius: "10px", overflow: "hidden" }}>
          <RemoteImage
            url={line.image}
            semanticLabel={line.name}
            fit="cover"
            fallbackIcon={RestaurantMenu}
            fallbackColor={LINE_ICON}
          />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>
            {line.name}
          </Typography>
          {line.labels.map((label, index) => (
            <Typography key={index} variant="body2" color="text.secondary" sx={{ overflowWrap: "anywhere" }}>
              <BidiText text={label} />
            </Typography>
          ))}
        </Box>
      </Box>
      <Typography variant="body2" sx={{ mt: 1 }}>
        {`${MoneyFormatter.pula(line.unit)} each · estimate`}
      </Typography>
      {line.issue !== null && <Notice>{line.issue}</Notice>}
      {line.priceUpdated && (
        <NoticeText variant="body2">Price updated</NoticeText>
      )}
      <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", columnGap: 1 }}>
        <QuantityStepper
          quantity={quantity}
          onChange={(next) => actions.setQuantity(line, next)}
          disabled={!interactive}
          decreaseLabel={`Decrease ${line.name}`}
          increaseLabel={`Increase ${line.name}`}
          testId={`quantity-${line.id}`}
        />
        <Typography variant="body2" sx={{ fontWeight: 700, ml: "auto" }}>
          {`Line estimate: ${MoneyFormatter.pula(line.lineTotal)}`}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        <Button variant="text" disabled={!interactive} onClick={() => actions.edit(line)}>
          {line.issue === CartLineIssues.needsAttention ? "Review item" : "Edit"}
        </Button>
        <Button variant="text" disabled={!interactive} onClick={() => actions.remove(line)}>
          Remove
        </Button>
      </Box>
    </Card>
  );
}

