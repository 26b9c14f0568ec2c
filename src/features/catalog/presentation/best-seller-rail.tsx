/*
 * Lays out best-selling products as a horizontal strip of fixed-width cards. The screen width
 * gives the card width, which together with the text scaler gives the strip's height, so the
 * height is known before any card is drawn. Each card then sets its text from the same size
 * constants that the height sum uses. Labels and navigation are borrowed from the product card
 * module, so both kinds of card read and open alike.
 */
import RestaurantMenu from "@mui/icons-material/RestaurantMenu";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useNavigator } from "../../../core/navigation/navigation";
import { MoneyFormatter } from "../../../core/utils/money";
import { HorizontalRail, RailItem } from "../../../core/widgets/horizontal-rail";
import { RemoteImage } from "../../../core/widgets/remote-image";
import { useScreenWidth, useTextScaler, type TextScaler } from "../../../core/widgets/text-scaler";
import { CompactStatusBadge } from "../../../core/widgets/status-badge";
import type { CatalogProduct } from "../domain/catalog-product";
import { ProductStatus } from "../domain/product-status";
import { openProduct, productCardLabel } from "./product-card";
import { cardSurface, clampLines } from "../../../core/widgets/card-styles";
import { META_GREY } from "../../../core/theme/colors";

/**
 * Width divided by height. It feeds both the height sum and the picture's CSS ratio, so the two
 * stay equal only while they share this constant.
 */
const IMAGE_ASPECT_RATIO = 1.14;
const PRICE = { size: 15, lineHeight: 1.15 } as const;
const NAME = { size: 12.5, lineHeight: 1.18 } as const;
const MERCHANT = { size: 10.5, lineHeight: 1.2 } as const;
/**
 * Passed through the text scaler like the font sizes, so this reserve grows with larger text. The
 * card's own vertical padding and gaps are fixed pixels: 7 + 8 + 2 × 3 = 21.
 */
const SPACING = 46;
const GAP = 10;

/** (screen width − 42) / 2.2, clamped to 124..160. */
export function bestSellerCardWidth(screenWidth: number): number {
  // A 375 px screen gives 333 / 2.2 ≈ 151. Screens under about 315 px stay at 124, and those over
  // 394 px stay at 160.
  return Math.min(160, Math.max(124, (screenWidth - 42) / 2.2));
}

/** The picture, the price line, two name lines, the merchant line and the fixed spacing. */
export function bestSellerRailHeight(scale: TextScaler, cardWidth: number): number {
  // With unscaled text and a 152 px card: 133.3 + 17.25 + 29.5 + 12.6 + 46 ≈ 238.7. The merchant
  // line is counted even for products without one, so all cards share one height.
  return (
    cardWidth / IMAGE_ASPECT_RATIO +
    scale(PRICE.size) * PRICE.lineHeight +
    scale(NAME.size) * NAME.lineHeight * 2 +
    scale(MERCHANT.size) * MERCHANT.lineHeight +
    scale(SPACING)
  );
}

export function bestSellerCardLabel(product: CatalogProduct): string {
  // The card's visible content is aria-hidden, so this string must carry everything a screen
  // reader should say.
  const label = productCardLabel(product);
  return product.merchantName === null ? label : `${label}, ${product.merchantName}`;
}

/** A horizontal row of product cards; every card opens its product page, whatever the product's status. */
export function BestSellerRail({ products }: { products: readonly CatalogProduct[] }) {
  const scale = useTextScaler();
  const width = bestSellerCardWidth(useScreenWidth());
  return (
    <HorizontalRail testId="best-seller-rail" height={bestSellerRailHeight(scale, width)} gap={GAP}>
      {products.map((product) => (
        <RailItem key={product.id.toString()} testId={`best-seller-card-${product.id}`} width={width}>
          <BestSellerCard product={product} scale={scale} />
        </RailItem>
      ))}
    </HorizontalRail>
  );
}

/**
 * The picture's address is undefined for a product without images, which is why a fallback icon is
 * passed along.
 */
function BestSellerCard({ product, scale }: { product: CatalogProduct; scale: TextScaler }) {
  const navigator = useNavigator();
  return (
    <ButtonBase
      aria-label={bestSellerCardLabel(product)}
      onClick={() => openProduct(navigator, product)}
      sx={cardSurface}
    >
      <Box aria-hidden sx={{ position: "relative", flex: "none", width: "100%", aspectRatio: `${IMAGE_ASPECT_RATIO}` }}>
        <Box sx={{ position: "absolute", inset: 0 }}>
          <RemoteImage url={product.images[0]?.url} semanticLabel={product.name} fit="cover" fallbackIcon={RestaurantMenu} />
        </Box>
        <Box sx={{ position: "absolute", top: 6, left: 6, right: 6, display: "flex" }}>
          <CompactStatusBadge text={product.statusLabel} open={product.status === ProductStatus.available} />
        </Box>
      </Box>
      <Box aria-hidden sx={{ px: "9px", pt: "7px", pb: "8px", minWidth: 0, display: "flex", flexDirection: "column", gap: "3px" }}>
        <Box sx={{ fontSize: scale(PRICE.size), lineHeight: PRICE.lineHeight, fontWeight: 800, color: "text.primary" }}>
          {MoneyFormatter.pula(product.price)}
        </Box>
        <Box sx={{ fontSize: scale(NAME.size), lineHeight: NAME.lineHeight, fontWeight: 600, color: "text.primary", ...clampLines(2) }}>
          {product.name}
        </Box>
        {product.merchantName !== null && (
          <Box
            sx={{
              fontSize: scale(MERCHANT.size),
              lineHeight: MERCHANT.lineHeight,
              color: META_GREY,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {product.merchantName}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}
