/*
 * Lays merchant cards out in a horizontal rail, deriving one card width from the screen and the
 * rail's height from that width and the text scale.
 */
import { useScreenWidth, useTextScaler } from "../../../core/widgets/text-scaler";
import type { Merchant } from "../domain/merchant";
import { HorizontalRail, RailItem } from "../../../core/widgets/horizontal-rail";
import { MerchantCard, merchantCardHeight, merchantRailCardWidth } from "./merchant-card";

/** Merchant cards side by side, each sized from the screen width. */
export function MerchantRail({ merchants }: { merchants: readonly Merchant[] }) {
  const width = merchantRailCardWidth(useScreenWidth());
  // A 390 wide screen gives cards of 279.24 with images about 124.1 high. The cards get no image
  // height, so they use the same 2.25 ratio.
  const height = merchantCardHeight(useTextScaler(), width);
  return (
    <HorizontalRail testId="merchant-rail" height={height} gap={10}>
      {merchants.map((merchant) => (
        <RailItem key={merchant.id.toString()} width={width}>
          <MerchantCard merchant={merchant} />
        </RailItem>
      ))}
    </HorizontalRail>
  );
}
