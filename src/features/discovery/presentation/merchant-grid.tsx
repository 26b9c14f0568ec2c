/*
 * Lays merchants out in two columns of equally high tiles, once as a windowed grid tied to the
 * page's scroll container and once as a plain CSS grid that mounts a card for each merchant. Both
 * measure a width, derive the image height from it and add the scaled text height to get the row
 * height. The cards receive that same image height, so the content and the row around it agree.
 */
import Box from "@mui/material/Box";
import { memo, useRef } from "react";
import { viewportSize } from "../../../core/platform/viewport-size";
import { usePageScrollRef } from "../../../core/navigation/navigation";
import { useTextScaler } from "../../../core/widgets/text-scaler";
import { useElementWidth, WindowedGrid } from "../../../core/widgets/windowed-grid";
import type { Merchant } from "../domain/merchant";
import { MerchantCard, merchantCardHeightForImage } from "./merchant-card";

const GAP = 10;
const SIDE = 16;

/** ((width − 32 − 10) / 2) × 0.175 + 37, clamped to 61..76. */
export function merchantGridImageHeight(width: number): number {
  // At a width of 390 a column is (390 − 32 − 10) / 2 = 174, which gives 174 × 0.175 + 37 = 67.45.
  // The lower bound holds up to a width of about 316, the upper one from about 488.
  return Math.min(76, Math.max(61, ((width - 2 * SIDE - GAP) / 2) * 0.175 + 37));
}

const merchantKey = (merchant: Merchant) => merchant.id.toString();

/**
 * Two columns of merchant cards inside the page's scroll container, sized from that container's width; only the
 * rows near the visible part are mounted.
 */
export const MerchantGrid = memo(function MerchantGrid({ merchants }: { merchants: readonly Merchant[] }) {
  const scrollRef = usePageScrollRef();
  const width = useElementWidth(scrollRef, () => viewportSize().width);
  const imageHeight = merchantGridImageHeight(width);
  const tileHeight = merchantCardHeightForImage(useTextScaler(), imageHeight);
  return (
    <WindowedGrid
      testId="merchant-grid"
      items={merchants}
      itemKey={merchantKey}
      scrollRef={scrollRef}
      rowHeight={tileHeight}
      gap={GAP}
      sidePadding={SIDE}
      renderItem={(merchant) => (
        <div data-testid={`merchant-${merchantKey(merchant)}`} style={{ height: "100%" }}>
          <MerchantCard merchant={merchant} imageHeight={imageHeight} />
        </div>
      )}
    />
  );
});

/** The same grid as a box as high as all its rows, sized from its own width; it never scrolls by itself. */
export function MerchantGridView({ merchants }: { merchants: readonly Merchant[] }) {
  // The ref sits on the outer box, which has no padding of its own. The measured width therefore
  // still includes the inner box's side padding, which the image height formula subtracts.
  const box = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(box, () => viewportSize().width);
  const imageHeight = merchantGridImageHeight(width);
  const tileHeight = merchantCardHeightForImage(useTextScaler(), imageHeight);
  return (
    <Box ref={box} data-testid="filtered-merchant-grid">
      <Box
        sx={{
          display: "grid",
          gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
          gridAutoRows: `${tileHeight}px`,
          gap: `${GAP}px`,
          px: `${SIDE}px`,
        }}
      >
        {merchants.map((merchant) => (
          <Box key={merchantKey(merchant)} data-testid={`filtered-merchant-${merchantKey(merchant)}`} sx={{ minWidth: 0 }}>
            <MerchantCard merchant={merchant} imageHeight={imageHeight} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
