/*
 * Draws one order, as details or as live tracking, from the state of a controller that belongs to
 * one page of the navigation stack. The route's service and id become an OrderKey, the key goes
 * into the provider entry, and watching that entry redraws the tracking and detail sections as
 * their data arrives. In the other direction the screen reports whether the document is in the
 * foreground and whether its page is on top with no support dialog over it. Those reports have to
 * keep flowing, because loading and updates depend on them. User actions go back through the
 * controller's refresh and acceptQuote, or to the navigator.
 */
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ApiErrorKind, type ApiException } from "../../../core/api/api-exception";
import { Locations, type OrderServiceValue } from "../../../core/navigation/locations";
import { useNavigator, usePage, useRouteAware } from "../../../core/navigation/navigation";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { useWatch } from "../../../core/state";
import { BusinessDateFormatter } from "../../../core/utils/business-date";
import { MoneyFormatter } from "../../../core/utils/money";
import { useConfirm } from "../../../core/widgets/confirmation-dialog";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { useMounted } from "../../../core/widgets/use-mounted";
import { orderViewProvider, type OrderViewController, type OrderViewState } from "../application/order-view-controller";
import type { OrderDetail } from "../domain/order-detail";
import { OrderKey } from "../domain/order-key";
import { OrderService } from "../domain/order-service";
import { OrderStatus } from "../domain/order-status";
import type { TrackingInfo } from "../domain/tracking-info";
import { ContactDunraDialog } from "./contact-dunra-dialog";
import { amountLabel } from "./order-card";
import { DriverPanel, HandoverCard, LocationPanel, OrderTimeline, Panel, PanelTitle } from "./order-panels";

export interface OrderScreenProps {
  /**
   * Service and id together name the order. The number alone is not enough: courier 5001 and
   * delivery 5001 are two different orders.
   */
  order: OrderKey;
  /** The live tracking screen; false for the order details screen. */
  live: boolean;
}

/** The error panel's title and text for a failure of a load or a confirmation. */
export function errorTexts(error: ApiException): { title: string; text: string } {
  // A missing order and a forbidden one give the same text, so the user cannot tell from it which
  // of the two happened. Every other kind, a server failure included, falls through to the
  // connection text.
  return error.kind === ApiErrorKind.notFound || error.kind === ApiErrorKind.forbidden
    ? { title: "Order unavailable", text: "This order is unavailable for your account." }
    : { title: "Updates unavailable", text: "Could not refresh this delivery. Please check your connection and try again." };
}

/**
 * Picks the status words for the heading. A delivered order with a collection handover reads
 * "Collected"; the same status with no handover, or with one that is not a collection, takes the
 * ordinary label for its service.
 */
export function statusLine(tracking: TrackingInfo, service: OrderService): string {
  if (tracking.status === "delivered" && tracking.handover?.collection === true) return "Collected";
  return OrderStatus.label(tracking.status, service);
}

/**
 * Builds the text of the confirmation dialog. Only null counts as a missing amount, so a quote of
 * 0n would still be written out as money; 8500n reads P 85.00.
 */
function quoteMessage(detail: OrderDetail): string {
  const amount = detail.summary.amount;
  return amount === null
    ? "You are accepting the current Dunra quote. No payment is recorded by this action."
    : `You are accepting the current Dunra quote of ${MoneyFormatter.pula(amount)}. No payment is recorded by this action.`;
}

/**
 * Reports to the controller whether its page is on top and in the foreground. The returned function tells it that
 * the support dialog opened or closed: while it is open the view counts as not visible.
 */
function useOrderViewVisibility(controller: OrderViewController): (dialogOpen: boolean) => void {
  const navigator = useNavigator();
  const { id } = usePage();
  const mounted = useMounted();
  // A ref and not state, so that report reads the value of this moment without being rebuilt, and
  // so that changing it causes no render.
  const dialogOpen = useRef(false);
  const report = useCallback(() => {
    // Reports are also queued as microtasks, which can run after the page has unmounted; such a
    // late one must not reach the controller.
    if (!mounted.current) return;
    // Compares page ids and not routes, so a second page for the same order higher in the stack
    // still hides this one. An empty stack gives undefined, which counts as not visible.
    controller.setVisible(navigator.stack.at(-1)?.id === id && !dialogOpen.current);
  }, [controller, navigator, id, mounted]);

  // The first report, after the first frame, starts the first load.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      // Foreground goes first, so the visibility report that follows finds the controller already
      // knowing whether the document is hidden. In the other order, a page opened in a background
      // tab could be reported visible before that is known.
      controller.setForeground(document.visibilityState !== "hidden");
      report();
    });
    // Drops a frame that has not run yet when the page unmounts or the controller changes, so the
    // old controller gets no first report after that.
    return () => cancelAnimationFrame(frame);
  }, [controller, mounted, report]);

  // Follows the browser tab being hidden and shown again. Only the foreground flag changes here;
  // the page's place in the stack is reported separately, and neither report overwrites the other.
  useEffect(() => {
    const onChange = () => controller.setForeground(document.visibilityState !== "hidden");
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  }, [controller]);

  // Covers another page being put on top of this one and being taken off again. The microtask
  // delays the report until the code that announced the change has returned, so the stack is read
  // after that code has finished with it.
  useRouteAware({
    didPushNext: () => queueMicrotask(report),
    didPopNext: () => queueMicrotask(report),
  });

  return useCallback(
    (open: boolean) => {
      // The ref must be set before report runs, because report reads it; the other way round the
      // controller would be told the previous dialog state.
      dialogOpen.current = open;
      report();
    },
    [report],
  );
}

/**
 * The values as the route gives them: service is still the raw route value here, and OrderRoute
 * turns it into an OrderService.
 */
export interface OrderRouteProps {
  service: OrderServiceValue;
  id: bigint;
  live: boolean;
}

/** The order screen of a checked order route. */
export function OrderRoute({ service, id, live }: OrderRouteProps) {
  // A service value that does not parse falls back to delivery. The memo keeps the same key object
  // across renders until the service or id changes; bigints compare by value, so an equal id does
  // not produce a new key.
  const order = useMemo(() => new OrderKey(OrderService.parse(service) ?? OrderService.delivery, id), [service, id]);
  return <OrderScreen order={order} live={live} />;
}

/** One order of any service: its details ("/orders/:id") or its live tracking ("/tracking/:id"). */
export function OrderScreen({ order, live }: OrderScreenProps) {
  const page = usePage();
  const navigator = useNavigator();
  // One controller per page of the stack: the same order shown twice in the stack must not share one.
  const [entry] = useState(() => orderViewProvider({ owner: page.id, live, order }));
  // The entry keeps the order and live values of the first render, since a state initializer is
  // not run again on later renders. State and controller both come from this one entry, so the
  // buttons act on the same order whose state is drawn.
  const state = useWatch(entry);
  const controller = useWatch(entry.notifier);
  const mounted = useMounted();
  const { confirm, dialog } = useConfirm();
  // supportOpen mounts the dialog, while the ref behind supportDialog feeds the visibility report.
  // The two must change together: with supportOpen alone, the dialog would show while the
  // controller still counted the view as visible.
  const [supportOpen, setSupportOpen] = useState(false);
  const supportDialog = useOrderViewVisibility(controller);

  // Opening the dialog stops updates and hides the PIN and driver at once; closing it loads in full again.
  const contactDunra = () => {
    supportDialog(true);
    setSupportOpen(true);
  };
  const closeSupport = () => {
    setSupportOpen(false);
    supportDialog(false);
  };

  // Asks first and confirms afterwards. The detail is used only for the text of the question; the
  // controller's acceptQuote takes no argument, so the controller decides from its own state what
  // is sent.
  const acceptQuote = async (detail: OrderDetail) => {
    const yes = await confirm({
      title: "Accept this quote?",
      message: quoteMessage(detail),
      confirmLabel: "Accept quote",
      cancelLabel: "Back",
    });
    // The question can stay open for any length of time, so the page may have gone before the
    // answer comes; a yes is then dropped.
    if (yes && mounted.current) await controller.acceptQuote();
  };

  // Loading, error, tracking and detail are tested separately, so an error panel can stand above
  // data that is still held, and tracking can appear before the detail does. The span around the
  // refresh button is needed because a disabled button fires no pointer events, which would leave
  // the tooltip without a trigger.
  return (
    <ScreenScaffold
      appBar={
        <PageAppBar
          bordered
          title={live ? "Track delivery" : "Order details"}
          actions={
            <Tooltip title="Refresh order">
              <span>
                <IconButton edge="end" aria-label="Refresh order" disabled={state.refreshing} onClick={() => void controller.refresh()}>
                  <Refresh />
                </IconButton>
              </span>
            </Tooltip>
          }
        />
      }
      onRefresh={() => controller.refresh()}
      mainTestId="order-detail-scroll"
      mainSx={{ display: "flex", flexDirection: "column", gap: 1.5, px: 2, pt: 1.5, pb: 3 }}
      dialogs={
        <>
          {dialog}
          {supportOpen && <ContactDunraDialog onClose={closeSupport} />}
        </>
      }
    >
      {state.loading && (
        <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
          <CircularProgress aria-label="Loading order" />
        </Box>
      )}
      {state.error !== null && (
        <ErrorPanel error={state.error} refreshing={state.refreshing} onRetry={() => void controller.refresh()} />
      )}
      {state.tracking !== null && (
        <TrackingSection
          state={state}
          tracking={state.tracking}
          service={order.service}
          live={live}
          onTrack={() => void navigator.push(order.trackingRoute())}
        />
      )}
      {state.detail !== null && (
        <DetailSection
          detail={state.detail}
          live={live}
          accepting={state.accepting}
          onAccept={(detail) => void acceptQuote(detail)}
        />
      )}
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        {live && (
          <Button variant="text" onClick={() => void navigator.push(order.detailRoute())}>
            View order details
          </Button>
        )}
        <Button variant="text" onClick={contactDunra}>
          Contact Dunra
        </Button>
        <Button variant="text" onClick={() => navigator.go(Locations.orders)}>
          My Orders
        </Button>
      </Box>
    </ScreenScaffold>
  );
}

/**
 * Retry runs the same refresh as the app bar button and is disabled by the same flag, so neither
 * button can start a second refresh while one is marked as running.
 */
function ErrorPanel({ error, refreshing, onRetry }: { error: ApiException; refreshing: boolean; onRetry: () => void }) {
  const { title, text } = errorTexts(error);
  return (
    <Panel testId="order-error">
      <PanelTitle>{title}</PanelTitle>
      <Typography variant="body2" role="alert">
        {text}
      </Typography>
      <Box>
        <Button variant="text" sx={{ px: 0 }} disabled={refreshing} onClick={onRetry}>
          Try again
        </Button>
      </Box>
    </Panel>
  );
}

interface TrackingSectionProps {
  state: OrderViewState;
  /**
   * Passed beside state although state holds it too: there it may be null, and the caller's null
   * check gives this section a value it can use directly.
   */
  tracking: TrackingInfo;
  service: OrderService;
  live: boolean;
  onTrack: () => void;
}

function TrackingSection({ state, tracking, service, live, onTrack }: TrackingSectionProps) {
  // The detail can still be null while tracking is present. The title then falls back to the
  // service's label, and the date and merchant lines are left out.
  const { detail, updatesUnavailable } = state;
  // No handover counts as not being a collection.
  const collection = tracking.handover?.collection === true;
  const driverService = service === OrderService.delivery || service === OrderService.courier;
  // Only the live screen shows a location, and never for a collection. Delivery and courier orders
  // get the panel even before a driver is known. For another service such as saShopping it stays
  // away while driver is null and appears once one is set.
  const showLocation = live && !collection && (driverService || tracking.driver !== null);
  // The pending-driver panel needs three things: no driver, a status that is not terminal for the
  // service, and no collection. A finished order without a driver therefore shows neither driver
  // panel. The button to live tracking appears only on the details screen, and only while the
  // tracking is eligible for polling.
  return (
    <>
      {state.message !== null && (
        <Panel testId="quote-updated-message" live>
          <Typography>{state.message}</Typography>
        </Panel>
      )}
      <Box>
        <Typography data-testid="order-number" component="h2" variant="h5" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
          {tracking.number}
        </Typography>
        <Typography variant="body1">{detail?.summary.title ?? service.label}</Typography>
        <Typography data-testid="order-status" variant="h6">
          {statusLine(tracking, service)}
        </Typography>
        {detail !== null && detail.summary.createdAt !== null && (
          <Typography variant="body2" color="text.secondary">
            {BusinessDateFormatter.format(detail.summary.createdAt)}
          </Typography>
        )}
        {detail?.summary.merchantName != null && <Typography variant="body2">{detail.summary.merchantName}</Typography>}
        {updatesUnavailable && (
          <Typography data-testid="updates-unavailable" variant="body2" sx={{ mt: 1 }}>
            Updates are unavailable. Last received status is shown; location and PIN need a fresh update.
          </Typography>
        )}
      </Box>
      {!live && tracking.pollEligible(service) && (
        <Button variant="contained" disableElevation onClick={onTrack}>
          Track delivery
        </Button>
      )}
      {showLocation && <LocationPanel tracking={tracking} updatesUnavailable={updatesUnavailable} service={service} />}
      {tracking.driver !== null ? (
        <DriverPanel driver={tracking.driver} vehicle={tracking.vehicle} />
      ) : (
        !tracking.terminal(service) &&
        !collection && (
          <Panel testId="driver-pending">
            <Typography variant="body2">
              {driverService ? "Driver details will appear after acceptance." : "Final-mile Driver details are not available."}
            </Typography>
          </Panel>
        )
      )}
      {tracking.handover !== null && <HandoverCard handover={tracking.handover} />}
      <OrderTimeline testId="order-timeline" title="Recorded progress" events={tracking.timeline} service={service} />
      {tracking.deliveryTimeline.length > 0 && (
        <OrderTimeline testId="delivery-timeline" title="Driver delivery updates" events={tracking.deliveryTimeline} service={service} />
      )}
    </>
  );
}

interface DetailSectionProps {
  detail: OrderDetail;
  live: boolean;
  /**
   * True while a confirmation is being sent; it disables the accept button and changes its label,
   * so a second press does nothing.
   */
  accepting: boolean;
  onAccept: (detail: OrderDetail) => void;
}

/**
 * Items and their labels are keyed by position, so two identical items in one order do not clash.
 * Facts and charges are keyed by their label, which is already the key of the entry being drawn.
 */
function DetailSection({ detail, live, accepting, onAccept }: DetailSectionProps) {
  const amount = detail.summary.amount;
  // The facts panel disappears when there are no facts, but the charges panel is always drawn
  // because it also holds the amount line. That line says the quote is not available when the
  // amount is null. Accepting is offered on the details screen only, and only when the detail says
  // it can be confirmed.
  return (
    <>
      {detail.items.map((item, index) => (
        <Panel key={index} testId="order-item">
          <Typography variant="subtitle1" sx={{ fontWeight: 500 }}>
            {item.name}
          </Typography>
          {item.labels.map((label, labelIndex) => (
            <Typography key={labelIndex} variant="body2" color="text.secondary">
              {label}
            </Typography>
          ))}
          <Typography variant="body2">{`${item.quantity} × ${MoneyFormatter.pula(item.unitPrice)}`}</Typography>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {MoneyFormatter.pula(item.lineTotal)}
          </Typography>
        </Panel>
      ))}
      {detail.facts.size > 0 && (
        <Panel testId="order-facts">
          {[...detail.facts].map(([label, text]) => (
            <Box key={label} sx={{ py: 0.5 }}>
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                {label}
              </Typography>
              <Typography variant="body2" sx={{ whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
                {text}
              </Typography>
            </Box>
          ))}
        </Panel>
      )}
      <Panel testId="order-charges">
        {[...detail.charges].map(([label, charge]) => (
          <Typography key={label} variant="body2">{`${label}: ${MoneyFormatter.pula(charge)}`}</Typography>
        ))}
        <Typography data-testid="order-amount" variant="h6">
          {amount === null ? "Quote not available yet" : `${amountLabel(detail.key.service)}: ${MoneyFormatter.pula(amount)}`}
        </Typography>
      </Panel>
      {!live && detail.canConfirm && (
        <Button
          data-testid="accept-current-quote"
          variant="contained"
          disableElevation
          disabled={accepting}
          onClick={() => onAccept(detail)}
        >
          {accepting ? "Confirming…" : "Accept current quote"}
        </Button>
      )}
    </>
  );
}
