/*
 * Shows the list of orders with filter chips, a failure notice, an empty message and a button for
 * more. Everything drawn comes from one watched OrdersState, and every press goes to its
 * controller or to the navigator, so the screen keeps no state of its own. The state's visible
 * orders feed the list, while its full orders, failures and filter decide how an empty list is
 * explained.
 */
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { Locations } from "../../../core/navigation/locations";
import { useNavigator, usePageScrollRef } from "../../../core/navigation/navigation";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { useRead, useWatch } from "../../../core/state";
import { EmptyState } from "../../../core/widgets/empty-state";
import { Notice } from "../../../core/widgets/notice";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { ORDERS_FILTER_LABELS, OrdersFilter, ordersControllerProvider, type OrdersState } from "../application/orders-controller";
import { OrderList } from "./order-card";

/** "Could not refresh: Parcel Delivery, SA Collection. Previously loaded orders may be out of date." */
export function failureNotice(state: OrdersState): string {
  // Names follow the order in which the failures were put into the map. At least one failure is
  // expected; with none, the sentence would name no service, which is why the screen checks the
  // size first.
  const services = [...state.failures.keys()].map((service) => service.label).join(", ");
  return `Could not refresh: ${services}. Previously loaded orders may be out of date.`;
}

export function emptyTitle(state: OrdersState): string {
  // "No orders yet" is a claim about the whole account, so it needs the all filter, no loaded
  // orders and no failed service. A failed service might hold orders that could not be loaded, so
  // one failure is enough for the more careful title.
  return state.filter !== OrdersFilter.all || state.orders.length > 0 || state.failures.size > 0
    ? "No matching orders loaded"
    : "No orders yet";
}

export function emptyMessage(state: OrdersState): string {
  // Looks at the filter alone, so with the all filter a failure does not change this text. With
  // the active filter and hasMore set, the result is "Choose another filter or load more orders."
  if (state.filter === OrdersFilter.all) return "Your Dunra orders and bookings will appear here.";
  return `Choose another filter${state.hasMore ? " or load more orders" : ""}.`;
}

/** "My Orders": the orders and bookings of every service, newest first. */
export function OrdersScreen() {
  // The state is watched because each change must redraw the screen; the controller is only read,
  // as it is needed just for calling its methods.
  const state = useWatch(ordersControllerProvider);
  const controller = useRead(ordersControllerProvider.notifier);
  const navigator = useNavigator();
  // Handed to the list together with the orders, so the list can work with the page's own scroll
  // position.
  const scrollRef = usePageScrollRef();

  // The loading flags keep requests apart: loading disables refresh and retry and hides load more,
  // while loadingMore disables retry and load more. The empty message also waits for loading to
  // end, so it does not flash up before the first orders arrive. Retry calls loadMore, and its
  // button stays available when hasMore is false, since it depends on failures alone.
  return (
    <ScreenScaffold
      appBar={
        <PageAppBar
          bordered
          title="My Orders"
          actions={
            <Tooltip title="Refresh orders">
              <span>
                <IconButton edge="end" aria-label="Refresh orders" disabled={state.loading} onClick={() => void controller.refresh()}>
                  <Refresh />
                </IconButton>
              </span>
            </Tooltip>
          }
        />
      }
      onRefresh={() => controller.refresh()}
      mainTestId="orders-scroll"
      mainSx={{ pb: 3 }}
    >
      <Box role="group" aria-label="Filter orders" sx={{ display: "flex", gap: 1, px: 2, pt: 1.5, pb: 1 }}>
        {[...ORDERS_FILTER_LABELS].map(([filter, label]) => (
          <Chip
            key={filter}
            data-testid={`orders-filter-${filter}`}
            label={label}
            clickable
            color={state.filter === filter ? "primary" : "default"}
            variant={state.filter === filter ? "filled" : "outlined"}
            aria-pressed={state.filter === filter}
            onClick={() => controller.filter(filter)}
          />
        ))}
      </Box>
      {state.loading && (
        <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
          <CircularProgress aria-label="Loading orders" />
        </Box>
      )}
      {state.failures.size > 0 && (
        <Box role="alert" data-testid="orders-failure" sx={{ px: 2, pb: 1 }}>
          <Notice variant="body2">{failureNotice(state)}</Notice>
          <Button
            variant="text"
            sx={{ px: 0 }}
            disabled={state.loading || state.loadingMore}
            onClick={() => void controller.loadMore()}
          >
            Retry unavailable orders
          </Button>
        </Box>
      )}
      {!state.loading && state.visible.length === 0 && (
        <Box data-testid="orders-empty" sx={{ display: "flex", flexDirection: "column", alignItems: "center", pt: 3 }}>
          <EmptyState icon={ReceiptLongOutlined} title={emptyTitle(state)} message={emptyMessage(state)} />
          <Button variant="text" onClick={() => navigator.go(Locations.home)}>
            Browse Dunra
          </Button>
        </Box>
      )}
      <OrderList orders={state.visible} scrollRef={scrollRef} onOpen={(order) => void navigator.push(order.key.detailRoute())} />
      {state.hasMore && !state.loading && (
        <Box sx={{ display: "flex", justifyContent: "center", px: 2, pt: 2 }}>
          <Button variant="outlined" disabled={state.loadingMore} onClick={() => void controller.loadMore()}>
            {state.loadingMore ? "Loading…" : "Load more orders"}
          </Button>
        </Box>
      )}
    </ScreenScaffold>
  );
}
