/*
 * Draws a product as a row with text on the left and a picture on the right, and supplies the
 * helpers for its page location, spoken label and height. The height is worked out from the same
 * type sizes and padding that the row is drawn with, so changing a size constant changes both.
 * Opening a product first stores what the card already knows under the page's location and then
 * navigates there.
 */
import RestaurantMenu from "@mui/icons-material/RestaurantMenu";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useNavigator } from "../../../core/navigation/navigation";
import { MoneyFormatter } from "../../../core/utils/money";
import { RemoteImage } from "../../../core/widgets/remote-image";
import { useTextScaler, type TextScaler } from "../../../core/widgets/text-scaler";
import type { CatalogProduct } from "../domain/catalog-product";
import { ProductStatus } from "../domain/product-status";
import { clampLines } from "../../../core/widgets/card-styles";
import { Locations } from "../../../core/navigation/locations";
import { LocationHints } from "../../../core/navigation/location-hints";
import { HAIRLINE, WARNING_TEXT } from "../../../core/theme/colors";

/**
 * In pixels; used in the card's style and, twice over, in its height.
 */
const PADDING = 12;
/**
 * Also the least height the content can have, so small text never makes a card shorter than 92 +
 * 24 = 116 px.
 */
const IMAGE_SIZE = 92;
const NAME = { size: 15, lineHeight: 1.2 } as const;
const DESCRIPTION = { size: 13, lineHeight: 1.3 } as const;
const PRICE = { size: 14, lineHeight: 1.3 } as const;
const STATUS = { size: 12, lineHeight: 1.3 } as const;
/** Space between the name, description, price and status lines. */
const LINE_GAPS = 2 + 4 + 2;

/** The product page of a product. */
export function productLocation(product: CatalogProduct): string {
  return Locations.product(product.merchantId, product.id);
}

/** Pushes the product's page, which shows the name and price the card knows while it loads the rest. */
export function openProduct(navigator: { push(location: string): Promise<unknown> }, product: CatalogProduct): void {
  // Computed once because the hint is stored under this exact string; the page can be matched to
  // it only if the same location is pushed.
  const location = productLocation(product);
  // Set before the push, so the hint is already there when the new page first renders.
  LocationHints.set(location, { title: product.name, detail: MoneyFormatter.pula(product.price) });
  // The promise push returns is dropped on purpose with void, as nothing here waits for the page
  // to be left.
  void navigator.push(location);
}

/** Every card is this high: two lines of name and of description, the price and the status line. */
export function productCardHeight(scale: TextScaler): number {
  // With unscaled text: 36 + 33.8 + 18.2 + 15.6 + 8 = 111.6. That exceeds the picture's 92, so the
  // result is 111.6 + 24 = 135.6, rounded up to 136. The line gaps and padding don't grow with the
  // text scale.
  const text =
    scale(NAME.size) * NAME.lineHeight * 2 +
    scale(DESCRIPTION.size) * DESCRIPTION.lineHeight * 2 +
    scale(PRICE.size) * PRICE.lineHeight +
    scale(STATUS.size) * STATUS.lineHeight +
    LINE_GAPS;
  return Math.ceil(Math.max(IMAGE_SIZE, text) + 2 * PADDING);
}

/** Name, status label and price, as assistive technology reads the card. */
export function productCardLabel(product: CatalogProduct): string {
  // Includes the status even for an available product, although the row shows it only when the
  // product is unavailable.
  return `${product.name}, ${product.statusLabel}, ${MoneyFormatter.pula(product.price)}`;
}

/**
 * Shared by the button and the plain form, so both look the same. The left alignment undoes the
 * centring a button applies by default, and the 100% height leaves the actual height to the
 * parent.
 */
const surface = {
  display: "flex",
  alignItems: "center",
  justifyContent: "flex-start",
  gap: "12px",
  width: "100%",
  height: "100%",
  boxSizing: "border-box",
  p: `${PADDING}px`,
  textAlign: "left",
  overflow: "hidden",
  borderRadius: "12px",
  border: `1px solid ${HAIRLINE}`,
  bgcolor: "background.paper",
} as const;

/** One product row of a merchant's catalogue; only an available product opens its page. */
export function ProductCard({ product }: { product: CatalogProduct }) {
  // Both hooks run before the availability branch, because React needs the same hooks on every
  // render even if the status changes.
  const navigator = useNavigator();
  const scale = useTextScaler();
  const available = product.status === ProductStatus.available;
  const testId = `product-${product.id}`;
  // The text and picture are aria-hidden, so the outer element's label is the only thing read out
  // and nothing is heard twice.
  const content = (
    <>
      <Box aria-hidden sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <Box sx={{ fontSize: scale(NAME.size), lineHeight: NAME.lineHeight, fontWeight: 600, color: "text.primary", ...clampLines(2) }}>
          {product.name}
        </Box>
        {product.description !== null && (
          <Box
            sx={{
              mt: "2px",
              fontSize: scale(DESCRIPTION.size),
              lineHeight: DESCRIPTION.lineHeight,
              color: "text.secondary",
              ...clampLines(2),
            }}
          >
            {product.description}
          </Box>
        )}
        <Box sx={{ mt: "4px", fontSize: scale(PRICE.size), lineHeight: PRICE.lineHeight, fontWeight: 700, color: "text.primary" }}>
          {MoneyFormatter.pula(product.price)}
        </Box>
        {!available && (
          <Box sx={{ mt: "2px", fontSize: scale(STATUS.size), lineHeight: STATUS.lineHeight, fontWeight: 600, color: WARNING_TEXT }}>
            {product.statusLabel}
          </Box>
        )}
      </Box>
      <Box aria-hidden sx={{ flex: "none", width: IMAGE_SIZE, height: IMAGE_SIZE, borderRadius: "10px", overflow: "hidden" }}>
        <RemoteImage url={product.images[0]?.url} semanticLabel={product.name} fit="cover" fallbackIcon={RestaurantMenu} />
      </Box>
    </>
  );
  // No click handler and no button role here, so the row can't be focused or pressed. The group
  // role gives the label an element that assistive technology can attach it to.
  if (!available) {
    return (
      <Box data-testid={testId} role="group" aria-label={productCardLabel(product)} sx={surface}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={productCardLabel(product)}
      onClick={() => openProduct(navigator, product)}
      sx={surface}
    >
      {content}
    </ButtonBase>
  );
}
