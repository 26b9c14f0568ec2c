import Storefront from "@mui/icons-material/Storefront";
import ButtonBase from "@mui/material/ButtonBase";
import { memo } from "react";
import { useNavigator } from "../../../core/navigation/navigation";
import { RemoteImage } from "../../../core/widgets/remote-image";
import { useTextScaler, type TextScaler } from "../../../core/widgets/text-scaler";
import type { Merchant } from "../domain/merchant";
import { AvailabilityBadge } from "./availability-badge";
import { cardSurface } from "../../../core/widgets/card-styles";
import { Locations } from "../../../core/navigation/locations";
import lines from "../../../core/widgets/text-lines.module.css";
import classes from "./merchant-card.module.css";

const IMAGE_ASPECT_RATIO = 2.25;
const NAME_SIZE = 13.5;
const NAME_LINE_HEIGHT = 1.18;
const META_SIZE = 10.5;
const META_LINE_HEIGHT = 1.2;

/** (w − 32) × 0.78, clamped to 230..350. */
export function merchantRailCardWidth(screenWidth: number): number {
  return Math.min(350, Math.max(230, (screenWidth - 32) * 0.78));
}

/** The image, two lines of the name, one line of details and the fixed spacing. */
export function merchantCardHeightForImage(scale: TextScaler, imageHeight: number): number {
  return imageHeight + scale(NAME_SIZE) * NAME_LINE_HEIGHT * 2 + scale(META_SIZE) * META_LINE_HEIGHT + 17;
}

/** A card whose image has the aspect ratio 2.25. */
export function merchantCardHeight(scale: TextScaler, cardWidth: number): number {
  return merchantCardHeightForImage(scale, cardWidth / IMAGE_ASPECT_RATIO);
}

/** Name, type, availability and, when known, the address. */
export function merchantCardLabel(merchant: Merchant): string {
  const parts = [merchant.name, merchant.type, merchant.availability.label];
  if (merchant.address !== null) parts.push(merchant.address);
  return parts.join(", ");
}

export function merchantDetails(merchant: Merchant): string {
  return merchant.address === null ? merchant.type : `${merchant.type} · ${merchant.address}`;
}

export interface MerchantCardProps {
  merchant: Merchant;
  /** Without one the image is the card's width divided by 2.25. */
  imageHeight?: number;
}

/**
 * One button showing the cover with its opening badge, the name and a line of details; opens the merchant. Lists
 * re-render only the cards that changed.
 */
export const MerchantCard = memo(function MerchantCard({ merchant, imageHeight }: MerchantCardProps) {
  const navigator = useNavigator();
  const scale = useTextScaler();
  const id = merchant.id.toString();
  return (
    <ButtonBase
      aria-label={merchantCardLabel(merchant)}
      onClick={() => void navigator.push(Locations.merchant(merchant.id))}
      sx={cardSurface}
    >
      <div
        data-testid={`merchant-card-image-${id}`}
        aria-hidden
        className={classes.image}
        style={imageHeight === undefined ? { aspectRatio: `${IMAGE_ASPECT_RATIO}` } : { height: imageHeight }}
      >
        <MerchantImage merchant={merchant} />
      </div>
      <div data-testid={`merchant-card-content-${id}`} aria-hidden className={classes.content}>
        <div className={`${classes.name} ${lines.twoLines}`} style={{ fontSize: scale(NAME_SIZE), lineHeight: NAME_LINE_HEIGHT }}>
          {merchant.name}
        </div>
        <div
          data-testid={`merchant-card-meta-${id}`}
          className={classes.meta}
          style={{ fontSize: scale(META_SIZE), lineHeight: META_LINE_HEIGHT }}
        >
          {merchantDetails(merchant)}
        </div>
      </div>
    </ButtonBase>
  );
});

/** The cover filling its area, with the opening badge at the top left. */
function MerchantImage({ merchant }: { merchant: Merchant }) {
  return (
    <div className={classes.cover}>
      <RemoteImage url={merchant.coverUrl} semanticLabel={merchant.name} fit="cover" fallbackIcon={Storefront} />
      <div className={classes.badge}>
        <AvailabilityBadge availability={merchant.availability} />
      </div>
    </div>
  );
}
