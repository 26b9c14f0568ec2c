import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { RefObject } from "react";
import { BusinessDateFormatter } from "../../../core/utils/business-date";
import { MoneyFormatter } from "../../../core/utils/money";
import { cardSurface } from "../../../core/widgets/card-styles";
import { WindowedGrid } from "../../../core/widgets/windowed-grid";
import { OrderService } from "../domain/order-service";
import { OrderStatus } from "../domain/order-status";
import type { OrderSummary } from "../domain/order-summary";

/** Every card is this high, so that the list can mount only the rows near the viewport. */
export const ORDER_CARD_HEIGHT = 164;

/** "Order total" for merchant delivery, "Quoted amount" for the services priced by a quote. */
export function amountLabel(service: OrderService): string {
  return service === OrderService.delivery ? "Order total" : "Quoted amount";
}

export function orderTestId(order: OrderSummary): string {
  return `order-card-${order.key.service.value}-${order.key.id}`;
}

const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;

export interface OrderCardProps {
  order: OrderSummary;
  onOpen: (order: OrderSummary) => void;
}

/** One order or booking as listed; tapping it opens its details. */
export function OrderCard({ order, onOpen }: OrderCardProps) {
  const service = order.key.service;
  return (
    <ButtonBase
      data-testid={orderTestId(order)}
      onClick={() => onOpen(order)}
      sx={{ ...cardSurface, p: 1.5, gap: "2px" }}
    >
      <Typography component="h2" sx={{ ...oneLine, fontSize: 16, fontWeight: 700, width: "100%" }}>
        {order.number}
      </Typography>
      <Typography variant="body2" sx={{ ...oneLine, width: "100%" }}>
        {order.title}
      </Typography>
      {order.merchantName !== null && (
        <Typography variant="body2" color="text.secondary" sx={{ ...oneLine, width: "100%" }}>
          {order.merchantName}
        </Typography>
      )}
      <Typography variant="body2" sx={{ ...oneLine, fontWeight: 700, width: "100%" }}>
        {OrderStatus.label(order.status, service)}
      </Typography>
      {order.createdAt !== null && (
        <Typography variant="body2" color="text.secondary" sx={{ ...oneLine, width: "100%" }}>
          {BusinessDateFormatter.format(order.createdAt)}
        </Typography>
      )}
      {order.amount !== null && (
        <Typography variant="body2" sx={{ ...oneLine, width: "100%" }}>
          {`${amountLabel(service)}: ${MoneyFormatter.pula(order.amount)}`}
        </Typography>
      )}
    </ButtonBase>
  );
}

export interface OrderListProps {
  orders: readonly OrderSummary[];
  onOpen: (order: OrderSummary) => void;
  /** The page's scroll container: only the cards near its visible part are mounted. */
  scrollRef: RefObject<HTMLElement | null>;
}

/** The cards of the orders list, windowed so that a thousand loaded orders scroll smoothly. */
export function OrderList({ orders, onOpen, scrollRef }: OrderListProps) {
  return (
    <WindowedGrid
      testId="order-list"
      items={orders}
      itemKey={(order) => order.key.key}
      renderItem={(order) => <OrderCard order={order} onOpen={onOpen} />}
      scrollRef={scrollRef}
      rowHeight={ORDER_CARD_HEIGHT}
      columns={1}
      gap={10}
    />
  );
}
