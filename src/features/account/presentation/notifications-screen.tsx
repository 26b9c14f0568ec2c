/*
 * Shows one page of the customer's notifications and lets an unread one be marked read. The paged
 * entry supplies the loaded value and the page number, and the screen passes it through the async
 * view to the content, which draws the header, cards and pager. Actions travel back up as
 * callbacks: cards never call the service themselves. A mark runs through one lock in the screen,
 * and its progress comes down again as the id of the busy card.
 */
import ChatBubbleOutline from "@mui/icons-material/ChatBubbleOutlineOutlined";
import Check from "@mui/icons-material/Check";
import MailOutline from "@mui/icons-material/MailOutlineOutlined";
import NotificationsNoneOutlined from "@mui/icons-material/NotificationsNoneOutlined";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import ReceiptOutlined from "@mui/icons-material/ReceiptOutlined";
import SmsOutlined from "@mui/icons-material/SmsOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { useRef, useState, type ComponentType } from "react";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { Locations } from "../../../core/navigation/locations";
import { useNavigator } from "../../../core/navigation/navigation";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { useContainer } from "../../../core/state";
import { UNREAD_TINT } from "../../../core/theme/colors";
import { isolate } from "../../../core/utils/bidi";
import { AsyncView } from "../../../core/widgets/async-view";
import { BidiText } from "../../../core/widgets/bidi-text";
import { EmptyState } from "../../../core/widgets/empty-state";
import { ErrorState } from "../../../core/widgets/error-state";
import { useMessageBar } from "../../../core/widgets/message-bar";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { useMounted } from "../../../core/widgets/use-mounted";
import { customerNotificationsProvider, markNotificationRead } from "../application/notification-providers";
import type { CustomerNotification, CustomerNotificationsPage } from "../domain/customer-notification";
import { serviceTimeText } from "../domain/service-time";
import { AccountPager } from "./account-pager";
import { keepShownWhileLoading } from "./shown-value";
import { usePagedEntry } from "./use-reloadable";

/**
 * Stands in for the message when loading fails with something other than an `ApiException`; an
 * `ApiException` is shown with its own content.
 */
export const NOTIFICATIONS_LOAD_FAILED = "Notifications could not be loaded.";

/**
 * The record is typed over each channel key, so a key added to the domain type fails to compile
 * until it has an icon here.
 */
const CHANNEL_ICONS: Readonly<Record<CustomerNotification["channelKey"], ComponentType<SvgIconProps>>> = {
  email: MailOutline,
  sms: SmsOutlined,
  whatsapp: ChatBubbleOutline,
  app: NotificationsOutlined,
};

/** The customer's notifications, ten to a page, with the unread count; each unread one can be marked read. */
export function NotificationsScreen() {
  // `page` is the number the screen asks for, and moves are counted from it. Going back is held at
  // 1, so from page 1 `Math.max(1, 0)` stays on 1. Going forward has no bound here and relies on
  // the pager, which receives the last page.
  const { page, value: notifications, reload, refresh, move } = usePagedEntry(customerNotificationsProvider);
  // Only for drawing: the card whose id equals it shows a spinner and a disabled button. Ids are
  // bigints, which `===` compares by value, so a reloaded item with the same id still matches.
  const [markingId, setMarkingId] = useState<bigint | null>(null);
  // The real lock. A state value would stay old in the handlers until the next render, so two
  // quick taps could both pass the check; a ref changes at once.
  const marking = useRef(false);
  const container = useContainer();
  const navigator = useNavigator();
  const mounted = useMounted();
  const messages = useMessageBar();

  const markRead = async (id: bigint) => {
    // One mark at a time; taps on other cards meanwhile do nothing.
    if (marking.current) return;
    // Taken before the first `await`, so no second tap can get in between the check and the lock.
    marking.current = true;
    setMarkingId(id);
    try {
      const outcome = await markNotificationRead(container, page, id);
      // A refused mark comes back as an outcome with a message, not as an exception. The customer
      // may have left the screen while the request ran, and then there is no bar to show it in.
      if (outcome.kind === "failed" && mounted.current) messages.show(outcome.message);
    } finally {
      // Released in `finally`, so a mark that throws does not block later ones. The ref is reset
      // in any case, while the state is only set on a mounted screen.
      marking.current = false;
      if (mounted.current) setMarkingId(null);
    }
  };

  // Both the test id and the async view use this value instead of the raw one, so they agree on
  // whether data is on screen.
  const shown = keepShownWhileLoading(notifications);
  return (
    <ScreenScaffold
      appBar={<PageAppBar title="Notifications" />}
      onRefresh={refresh}
      mainTestId={shown.status === "data" ? "notifications-scroll" : undefined}
      mainSx={{ flex: 1, display: "flex", flexDirection: "column" }}
      messageBar={messages.messageBar}
    >
      <AsyncView
        value={shown}
        onRetry={reload}
        error={(error, retry) => (
          <ErrorState
            error={error instanceof ApiException ? error : new ApiException(ApiErrorKind.unknown, NOTIFICATIONS_LOAD_FAILED)}
            onRetry={retry}
          />
        )}
      >
        {(loaded) => (
          <NotificationsContent
            page={loaded}
            markingId={markingId}
            onMarkRead={(id) => void markRead(id)}
            onViewOrder={() => void navigator.push(Locations.orders)}
            onPrevious={() => move(Math.max(1, page - 1))}
            onNext={() => move(page + 1)}
          />
        )}
      </AsyncView>
    </ScreenScaffold>
  );
}

/**
 * `onMarkRead` takes an id because the content covers a whole page of cards. `onViewOrder` takes
 * none: it leads to the list of orders, not to the single order a notification names.
 */
interface ContentProps {
  /**
   * The loaded page with its items and totals, not the page number.
   */
  page: CustomerNotificationsPage;
  /**
   * Null while no mark is running.
   */
  markingId: bigint | null;
  onMarkRead: (id: bigint) => void;
  onViewOrder: () => void;
  onPrevious: () => void;
  onNext: () => void;
}

/**
 * The unread count is the service's total and is not counted from the items, so it also covers
 * notifications on other pages. The pager stands outside the choice between empty state and cards,
 * so an empty page 2 of 2 still offers the way back. Read items get null for `onMarkRead`, and
 * items without a related record get null for `onViewOrder`.
 */
function NotificationsContent({ page, markingId, onMarkRead, onViewOrder, onPrevious, onNext }: ContentProps) {
  const { pagination } = page;
  return (
    <Box sx={{ px: 2, pt: 1, pb: 4, display: "flex", flexDirection: "column", gap: 1.25 }}>
      <Card variant="outlined" data-testid="notifications-header" sx={{ p: 2, display: "flex", alignItems: "center", gap: 2 }}>
        <NotificationsOutlined color="primary" />
        <Box>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
            {`${page.unreadTotal} unread`}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Customer updates from your Dunra activity
          </Typography>
        </Box>
      </Card>
      {page.items.length === 0 ? (
        <EmptyState
          icon={NotificationsNoneOutlined}
          title="No notifications"
          message="Your real customer updates will appear here."
        />
      ) : (
        page.items.map((item) => (
          <NotificationCard
            key={item.id.toString()}
            notification={item}
            busy={markingId === item.id}
            onMarkRead={item.read ? null : () => onMarkRead(item.id)}
            onViewOrder={item.related === null ? null : onViewOrder}
          />
        ))
      )}
      {pagination.lastPage > 1 && (
        <AccountPager page={pagination.page} lastPage={pagination.lastPage} onPrevious={onPrevious} onNext={onNext} />
      )}
    </Box>
  );
}

/**
 * A null callback means the action is not offered at all, which differs from `busy`, where the
 * button stays but is disabled.
 */
interface CardProps {
  notification: CustomerNotification;
  busy: boolean;
  onMarkRead: (() => void) | null;
  onViewOrder: (() => void) | null;
}

/**
 * The row of buttons is left out when both callbacks are null, so a read notification without an
 * order has no empty gap below its text. The body uses `pre-line`, which keeps the line breaks in
 * the text but folds runs of spaces.
 */
function NotificationCard({ notification, busy, onMarkRead, onViewOrder }: CardProps) {
  // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for a
  // component held in a variable.
  const Icon = CHANNEL_ICONS[notification.channelKey];
  // A time the formatter refuses is shown as sent, so it is set apart.
  const time = isolate(serviceTimeText(notification.createdAt));
  // An unread email, for example, reads "Email · Unread · 20 May 2025, 09:30 CAT". The time is
  // isolated before it is joined in, so text in another writing direction cannot reorder the parts
  // around it.
  const meta = `${notification.channelLabel} · ${notification.read ? "Read" : "Unread"} · ${time}`;
  return (
    <Card
      variant="outlined"
      component="article"
      data-testid={`notification-${notification.id}`}
      sx={{ p: 2, bgcolor: notification.read ? "background.paper" : UNREAD_TINT }}
    >
      <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start" }}>
        <Icon color="primary" sx={{ mt: 0.25 }} titleAccess={notification.channelLabel} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
            {notification.title}
          </Typography>
          <Typography variant="caption" color="text.secondary" sx={{ display: "block" }}>
            <BidiText text={meta} />
          </Typography>
        </Box>
      </Box>
      <Typography variant="body2" sx={{ mt: 1, whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
        {notification.body}
      </Typography>
      {(onViewOrder !== null || onMarkRead !== null) && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
          {onViewOrder !== null && (
            <Button startIcon={<ReceiptOutlined />} onClick={onViewOrder}>
              View order
            </Button>
          )}
          {onMarkRead !== null && (
            <Button
              startIcon={busy ? <CircularProgress size={16} color="inherit" aria-hidden /> : <Check />}
              disabled={busy}
              onClick={onMarkRead}
            >
              Mark as read
            </Button>
          )}
        </Box>
      )}
    </Card>
  );
}
