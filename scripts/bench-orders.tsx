// Renders the orders list with 1,000 loaded orders in jsdom, windowed as the orders screen does it and as a plain
// list, and prints the time to first render and the number of mounted order cards of each. No budget is enforced.
import { runRenderBench } from "./lib/render-bench";

const ORDERS = 1000;

const { createElement } = await import("react");
const { OrderKey } = await import("../src/features/orders/domain/order-key");
const { OrderService } = await import("../src/features/orders/domain/order-service");
const { OrderSummary } = await import("../src/features/orders/domain/order-summary");
const { OrderCard, OrderList } = await import("../src/features/orders/presentation/order-card");
type Summary = import("../src/features/orders/domain/order-summary").OrderSummary;

function orders(count: number): Summary[] {
  return Array.from({ length: count }, (_, index) => {
    const service = OrderService.values[index % 4]!;
    return new OrderSummary({
      key: new OrderKey(service, BigInt(index + 1)),
      number: `ORD-${String(index + 1).padStart(6, "0")}`,
      status: index % 3 === 0 ? "delivered" : "in_transit",
      title: service.label,
      merchantName: index % 2 === 0 ? "Mma Tlou's Kitchen" : null,
      createdAt: `2025-11-${String((index % 28) + 1).padStart(2, "0")}T12:00:00+02:00`,
      amount: BigInt(2500 + index * 13),
    });
  });
}

const open = () => {};

await runRenderBench<Summary>({
  heading: `orders list render, ${ORDERS} loaded orders, jsdom`,
  location: "/orders",
  items: orders(ORDERS),
  windowedLabel: "windowed (orders screen)",
  labelWidth: 24,
  windowed: (items, scrollRef) => createElement(OrderList, { orders: items, onOpen: open, scrollRef }),
  card: (order) => createElement(OrderCard, { order, onOpen: open }),
  key: (order) => order.key.key,
  cardSelector: "[data-testid^='order-card-']",
});
