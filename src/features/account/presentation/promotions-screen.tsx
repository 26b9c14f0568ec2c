/*
 * Watches the promotions provider and turns its value into a list of cards, an empty state or an
 * error state. Pulling down and the retry button both go through the reload helpers for that same
 * provider. Tapping a card works out its destination from the promotion and pushes it on the
 * navigator.
 */
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import { ApiErrorKind, ApiException } from "../../../core/api/api-exception";
import { Locations } from "../../../core/navigation/locations";
import { useNavigator } from "../../../core/navigation/navigation";
import { PageAppBar } from "../../../core/navigation/page-app-bar";
import { useWatch } from "../../../core/state";
import { LINE_ICON } from "../../../core/theme/colors";
import { AsyncView } from "../../../core/widgets/async-view";
import { EmptyState } from "../../../core/widgets/empty-state";
import { ErrorState } from "../../../core/widgets/error-state";
import { RemoteImage } from "../../../core/widgets/remote-image";
import { ScreenScaffold } from "../../../core/widgets/screen-scaffold";
import { promotionsProvider } from "../../discovery/application/discovery-providers";
import type { Promotion } from "../../discovery/domain/promotion";
import { keepShownWhileLoading } from "./shown-value";
import { useReloadable } from "./use-reloadable";

/**
 * Shown only for a failure that is not an ApiException; an ApiException is passed to the error
 * state as it is, with its own details.
 */
export const PROMOTIONS_LOAD_FAILED = "Promotions could not be loaded. Please try again.";

/** Where a promotion's card leads: its merchant, or the restaurants without one. */
export function promotionDestination(promotion: Promotion): string {
  // Compares with null and not by truthiness, so an id of 0 would still count as a merchant. A
  // merchant id of 5 leads to "/merchant/5", and null leads to "/restaurants".
  return promotion.merchantId === null ? Locations.listing("restaurants") : Locations.merchant(promotion.merchantId);
}

/** The active promotions as large cards; pulling down loads them again. */
export function PromotionsScreen() {
  const navigator = useNavigator();
  const promotions = useWatch(promotionsProvider);
  // The two are wired to different triggers: refresh serves the scaffold's pull gesture, and
  // reload serves the retry button of the error state.
  const { reload, refresh } = useReloadable(promotionsProvider);

  // The main area is a growing flex column, which gives the empty and error states the remaining
  // height to use. Cards are keyed by their position in the list, which suits them because
  // PromotionCard keeps no state of its own; if it gained any, a reordered list would attach that
  // state to the wrong promotion.
  return (
    <ScreenScaffold
      appBar={<PageAppBar title="Promotions" />}
      onRefresh={refresh}
      mainSx={{ flex: 1, display: "flex", flexDirection: "column" }}
    >
      <AsyncView
        value={keepShownWhileLoading(promotions)}
        onRetry={reload}
        error={(error, retry) => (
          <ErrorState
            error={error instanceof ApiException ? error : new ApiException(ApiErrorKind.unknown, PROMOTIONS_LOAD_FAILED)}
            onRetry={retry}
          />
        )}
        isEmpty={(list) => list.length === 0}
        empty={
          <EmptyState
            icon={LocalOfferOutlined}
            title="No active promotions"
            message="Current Dunra promotions will appear here when available."
          />
        }
      >
        {(list) => (
          <Box
            component="ul"
            data-testid="promotions-list"
            sx={{ listStyle: "none", m: 0, p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
          >
            {list.map((promotion, index) => (
              <li key={index}>
                <PromotionCard promotion={promotion} onOpen={() => void navigator.push(promotionDestination(promotion))} />
              </li>
            ))}
          </Box>
        )}
      </AsyncView>
    </ScreenScaffold>
  );
}

/**
 * Holds no state and leaves navigation to its caller through onOpen. The whole card is one action
 * area, so a tap on the picture or on any text opens the promotion. Badge and title are rendered
 * unconditionally, while merchant name, short description and availability are left out when null;
 * an empty string would still render its line. The title also labels the picture, and long
 * unbroken words may wrap anywhere so that they do not widen the card.
 */
function PromotionCard({ promotion, onOpen }: { promotion: Promotion; onOpen: () => void }) {
  return (
    <Card variant="outlined" data-testid="promotion-card">
      <CardActionArea onClick={onOpen} sx={{ display: "block" }}>
        <RemoteImage
          url={promotion.imageUrl}
          semanticLabel={promotion.title}
          fit="cover"
          fallbackIcon={StorefrontOutlined}
          fallbackColor={LINE_ICON}
          sx={{ height: 160 }}
        />
        <Box sx={{ p: 2 }}>
          <Typography variant="subtitle2" component="p" color="primary" sx={{ fontWeight: 700 }}>
            {promotion.badgeText}
          </Typography>
          <Typography variant="h6" component="h2" sx={{ mt: 0.5, fontWeight: 700, lineHeight: 1.3, overflowWrap: "anywhere" }}>
            {promotion.title}
          </Typography>
          {promotion.merchantName !== null && (
            <Typography variant="body2" color="text.secondary">
              {promotion.merchantName}
            </Typography>
          )}
          {promotion.shortDescription !== null && (
            <Typography variant="body2" sx={{ mt: 1, overflowWrap: "anywhere" }}>
              {promotion.shortDescription}
            </Typography>
          )}
          {promotion.availabilityText !== null && (
            <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 1 }}>
              {promotion.availabilityText}
            </Typography>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}
