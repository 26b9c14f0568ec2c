/*
 * Draws deals as a horizontal rail of equal cards, each a button that opens the deal's merchant.
 * The rail works out one width from the screen and one height from that width and the text scale,
 * and the cards have to fit inside. Their texts are therefore cut to a fixed number of lines.
 */
import Storefront from "@mui/icons-material/Storefront";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useNavigator } from "../../../core/navigation/navigation";
import { RemoteImage } from "../../../core/widgets/remote-image";
import { useScreenWidth, useTextScaler } from "../../../core/widgets/text-scaler";
import type { LocalDeal } from "../domain/local-deals";
import { AvailabilityBadge } from "./availability-badge";
import { HorizontalRail, RailItem } from "../../../core/widgets/horizontal-rail";
import { merchantCardHeight, merchantRailCardWidth } from "./merchant-card";
import { cardSurface, clampLines } from "../../../core/widgets/card-styles";
import { Locations } from "../../../core/navigation/locations";
import { META_GREY, PROMO_RED, WHITE } from "../../../core/theme/colors";

/** Subtitle, availability and distance, those that exist, joined by " · ". */
export function localDealDetails(deal: LocalDeal): string {
  const parts: string[] = [];
  if (deal.subtitle !== null) parts.push(deal.subtitle);
  parts.push(deal.availability.label);
  // Tested against null, not for truth, so a deal at distance 0 still reads "0.0 km away".
  if (deal.distanceKm !== null) parts.push(`${deal.distanceKm.toFixed(1)} km away`);
  return parts.join(" · ");
}

/**
 * With minWidth 0 the badge may shrink, so a long promotion text wraps to two lines and is then
 * cut, while the availability badge beside it keeps its size.
 */
function PromoBadge({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        minWidth: 0,
        px: "8px",
        py: "2px",
        borderRadius: "8px",
        color: WHITE,
        bgcolor: PROMO_RED,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.3,
        ...clampLines(2),
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The image box is 2.25 times as wide as it is high: a card 225 wide gives a picture 100 high. The
 * title takes two lines at most and the details one, which is the text the shared card height
 * allows for. The picture has an empty label because the title already names the card.
 */
function LocalDealCard({ deal }: { deal: LocalDeal }) {
  const navigator = useNavigator();
  const scale = useTextScaler();
  const merchantId = deal.merchantId.toString();
  return (
    <ButtonBase onClick={() => void navigator.push(Locations.merchant(deal.merchantId))} sx={cardSurface}>
      <Box sx={{ position: "relative", flex: "none", width: "100%", aspectRatio: "2.25" }}>
        <Box sx={{ position: "absolute", inset: 0 }}>
          <RemoteImage url={deal.imageUrl} semanticLabel="" fit="cover" fallbackIcon={Storefront} />
        </Box>
        <Box sx={{ position: "absolute", top: 6, left: 6, right: 6, display: "flex", alignItems: "flex-start", gap: "5px" }}>
          {deal.badgeText !== null && <PromoBadge text={deal.badgeText} />}
          <Box sx={{ flex: "none", maxWidth: "100%" }}>
            <AvailabilityBadge availability={deal.availability} />
          </Box>
        </Box>
      </Box>
      <Box sx={{ px: "9px", py: "6px", minWidth: 0 }}>
        <Box sx={{ fontSize: scale(13.5), fontWeight: 700, lineHeight: 1.18, color: "text.primary", ...clampLines(2) }}>
          {deal.title}
        </Box>
        <Box
          data-testid={`local-deal-meta-${merchantId}`}
          sx={{
            mt: "2px",
            fontSize: scale(10.5),
            lineHeight: 1.2,
            color: META_GREY,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {localDealDetails(deal)}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** Deal cards sized like the merchant rail's. */
export function LocalDealsRail({ deals }: { deals: readonly LocalDeal[] }) {
  // Using the merchant card's own size functions keeps both rails alike when those rules change.
  // The index is part of each key below, so two deals of merchant 33 stay distinct as 33-0 and
  // 33-1.
  const width = merchantRailCardWidth(useScreenWidth());
  const height = merchantCardHeight(useTextScaler(), width);
  return (
    <HorizontalRail testId="local-deals-rail" height={height} gap={10}>
      {deals.map((deal, index) => (
        <RailItem key={`${deal.merchantId.toString()}-${index}`} width={width}>
          <LocalDealCard deal={deal} />
        </RailItem>
      ))}
    </HorizontalRail>
  );
}
