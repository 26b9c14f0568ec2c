/*
 * Shows a customer's wallet balance, reward points and paged movements. `WalletScreen` watches one
 * overview entry per page and lets `AsyncView` choose between loading, error and content, so the
 * balances and the history appear or fail together. `WalletContent` lays out the loaded overview
 * with `SummaryCard` and `TransactionRow`, and sends page moves back up through `onMove`. The page
 * number asked for lives in `usePagedEntry`, while the one displayed comes from the service's
 * reply, and the two can differ.
 */
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import StarOutline from "@mui/icons-material/StarOutlineOutlined";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { Fragment, type ComponentType } from "react";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { isolate } from "../../../core/utils/bidi";
import { MoneyFormatter } from "../../../core/utils/money";
import { AsyncView } from "../../../core/widgets/async-view";
import { BidiText } from "../../../core/widgets/bidi-text";
import { EmptyState } from "../../../core/widgets/empty-state";
import { ErrorState } from "../../../core/widgets/error-state";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { walletOverviewProvider } from "../application/wallet-providers";
import { serviceTimeText } from "../domain/service-time";
import type { WalletOverview, WalletTransaction } from "../domain/wallet";
import { AccountPager } from "./account-pager";
import { keepShownWhileLoading } from "./shown-value";
import { usePagedEntry } from "./use-reloadable";

/**
 * Shown for a failure that is not an `ApiException`; an `ApiException` is passed on as it is and
 * keeps its own message.
 */
export const WALLET_LOAD_FAILED = "Wallet information could not be loaded.";
/** Below this width the two summary cards stand one above the other. */
export const SUMMARY_SIDE_BY_SIDE_WIDTH = 360;

/**
 * Keyed by the full set of transaction types, so adding a type to the domain fails to compile
 * until it has a title here. A type the service sends that has no title of its own, such as
 * "cashback", ends up as "Wallet update".
 */
const TITLES: Readonly<Record<WalletTransaction["type"], string>> = {
  credit: "Credit",
  debit: "Debit",
  refund: "Refund",
  transaction: "Wallet update",
};

/** The wallet balance, loyalty points and the wallet's history, ten movements to a page. All read-only. */
export function WalletScreen() {
  // `usePagedEntry` memoises the entry on this function's identity and the page. Pass the provider
  // itself, not an inline arrow, which would be a new function on each render and defeat the memo.
  const { value: overview, reload, refresh, move } = usePagedEntry(walletOverviewProvider);

  // During a reload the old value is turned back into a "data" state, so the content and its test
  // id stay in place under pull-to-refresh. A loading state without a value, as on the first load,
  // and a failure pass through unchanged.
  const shown = keepShownWhileLoading(overview);
  return (
    <ScreenScaffold
      appBar={<PageAppBar title="Wallet & Rewards" />}
      onRefresh={refresh}
      mainTestId={shown.status === "data" ? "wallet-scroll" : undefined}
      mainSx={{ flex: 1, display: "flex", flexDirection: "column" }}
    >
      <AsyncView
        value={shown}
        onRetry={reload}
        error={(error, retry) => (
          <ErrorState
            error={error instanceof ApiException ? error : new ApiException(ApiErrorKind.unknown, WALLET_LOAD_FAILED)}
            onRetry={retry}
          />
        )}
      >
        {(loaded) => <WalletContent overview={loaded} onMove={move} />}
      </AsyncView>
    </ScreenScaffold>
  );
}

/**
 * Moves count from the page the service reported, not from the page asked for. If page 2 was asked
 * and page 3 came back, Previous calls `onMove(2)`; `move` then sees no change of page and reloads
 * instead. The pager depends on `lastPage` alone, so an empty page in the middle of a longer
 * history still offers a way back.
 */
function WalletContent({ overview, onMove }: { overview: WalletOverview; onMove: (page: number) => void }) {
  const { wallet, loyalty, transactions, pagination } = overview;
  // The summary's breakpoint is a container query, which measures the wrapper with `containerType`
  // and not the window; an element cannot query its own size, so that wrapper has to stay.
  // Dividers are hidden `li` elements because a `ul` may hold only list items, and they come
  // before every row but the first. Their left margin of 9 units is 72px at the default 8px
  // spacing: 16 of row padding, 40 of avatar and 16 of gap, so the line starts under the text.
  return (
    <Box sx={{ px: 2, pt: 1, pb: 4, display: "flex", flexDirection: "column", gap: 2 }}>
      <Typography variant="body2" color="text.secondary">
        Authoritative read-only balances from Dunra.
      </Typography>
      <Box sx={{ containerType: "inline-size" }}>
        <Box
          data-testid="wallet-summary"
          sx={{
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
            gap: "10px",
            // Side by side in equal widths; stacked, each card keeps its own height.
            [`@container (min-width: ${SUMMARY_SIDE_BY_SIDE_WIDTH}px)`]: {
              flexDirection: "row",
              alignItems: "flex-start",
              "& > *": { flex: "1 1 0" },
            },
          }}
        >
          <SummaryCard
            testId="wallet-balance"
            icon={AccountBalanceWalletOutlined}
            title="Wallet Balance"
            value={MoneyFormatter.pula(wallet.balance)}
            caption="Read-only customer balance"
            updatedAt={wallet.updatedAt}
          />
          <SummaryCard
            testId="rewards-balance"
            icon={StarOutline}
            title="Dunra Rewards"
            value={`${loyalty.points} points`}
            caption={`${isolate(loyalty.level)} · Points cannot currently be redeemed`}
            updatedAt={loyalty.updatedAt}
          />
        </Box>
      </Box>
      <Box>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          Transaction History
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Wallet records supplied by Dunra
        </Typography>
      </Box>
      {transactions.length === 0 ? (
        <EmptyState
          icon={ReceiptLongOutlined}
          title="No wallet transactions yet"
          message="Your real wallet activity will appear here when available."
        />
      ) : (
        <Card variant="outlined" component="ul" data-testid="wallet-transactions" sx={{ listStyle: "none", m: 0, p: 0 }}>
          {transactions.map((transaction, index) => (
            <Fragment key={index}>
              {index > 0 && <Divider component="li" aria-hidden sx={{ ml: 9 }} />}
              <TransactionRow transaction={transaction} />
            </Fragment>
          ))}
        </Card>
      )}
      {pagination.lastPage > 1 && (
        <AccountPager
          page={pagination.page}
          lastPage={pagination.lastPage}
          onPrevious={() => onMove(pagination.page - 1)}
          onNext={() => onMove(pagination.page + 1)}
        />
      )}
    </Box>
  );
}

interface SummaryCardProps {
  testId: string;
  /**
   * A component rather than an element, so that the card sets the colour and size itself.
   */
  icon: ComponentType<SvgIconProps>;
  title: string;
  /**
   * Already formatted, unit included; the card prints it as given and wraps it anywhere if it is
   * too long.
   */
  value: string;
  /** Names in it made by `isolate` are set apart. */
  caption: string;
  /**
   * The time as the service sent it; null leaves out the "Updated" line.
   */
  updatedAt: string | null;
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lower-case tag for an HTML element. `minWidth:
 * 0` lets a card shrink below the width of its content when the two stand side by side, and `bdi`
 * keeps the direction of the time's text from affecting the word before it.
 */
function SummaryCard({ testId, icon: Icon, title, value, caption, updatedAt }: SummaryCardProps) {
  return (
    <Card variant="outlined" data-testid={testId} sx={{ minWidth: 0, p: 2, display: "flex", flexDirection: "column", gap: 0.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Icon color="primary" fontSize="small" />
        <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 24, fontWeight: 800, overflowWrap: "anywhere" }}>{value}</Typography>
      <Typography variant="caption" color="text.secondary">
        <BidiText text={caption} />
      </Typography>
      {updatedAt !== null && (
        <Typography variant="caption" color="text.secondary">
          Updated <bdi>{serviceTimeText(updatedAt)}</bdi>
        </Typography>
      )}
    </Card>
  );
}

function TransactionRow({ transaction }: { transaction: WalletTransaction }) {
  // Arrow, colour and sign follow this flag, not the type's title: a "credit" of -5.00 counts as
  // money out while its title stays "Credit".
  const debit = transaction.isDebit;
  // The sign is printed separately, so the amount is made positive first; otherwise -5.00 would
  // show two minus signs. The amount is a bigint, which `Math.abs` does not accept.
  const magnitude = transaction.amount < 0n ? -transaction.amount : transaction.amount;
  // Time and reference share one text block: `pre-line` turns the "\n" between them into a line
  // break, and the clamp cuts the block after three lines, so a long reference cannot stretch the
  // row. The balance afterwards keeps its own sign, unlike the amount.
  return (
    <Box component="li" data-testid="wallet-transaction" sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1.5 }}>
      <Avatar sx={{ width: 40, height: 40, bgcolor: "action.hover", color: debit ? "primary.main" : "success.main" }}>
        {debit ? <ArrowUpward titleAccess="Money out" /> : <ArrowDownward titleAccess="Money in" />}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1" sx={{ fontWeight: 600 }}>
          {TITLES[transaction.type]}
        </Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ whiteSpace: "pre-line", display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: 3, overflow: "hidden", overflowWrap: "anywhere" }}
        >
          {transaction.reference === null
            ? serviceTimeText(transaction.createdAt)
            : `${serviceTimeText(transaction.createdAt)}\n${transaction.reference}`}
        </Typography>
      </Box>
      <Box sx={{ textAlign: "right", flex: "none" }}>
        <Typography variant="body1" sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>
          {`${debit ? "\u2212" : "+"} ${MoneyFormatter.pula(magnitude)}`}
        </Typography>
        <Typography variant="caption" color="text.secondary" sx={{ display: "block", whiteSpace: "nowrap" }}>
          {`Balance ${MoneyFormatter.pula(transaction.balanceAfter)}`}
        </Typography>
      </Box>
    </Box>
  );
}
