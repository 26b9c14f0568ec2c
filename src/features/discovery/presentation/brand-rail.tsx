/*
 * Lays out brand logos in a horizontal rail, each a button that opens its merchant. The rail
 * unpacks every brand into plain props, so the tile itself depends on no brand object.
 */
import Storefront from "@mui/icons-material/Storefront";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useNavigator } from "../../../core/navigation/navigation";
import { RemoteImage } from "../../../core/widgets/remote-image";
import type { MerchantAvailability } from "../domain/merchant-availability";
import type { PopularBrand } from "../domain/popular-brand";
import { HorizontalRail, RailItem } from "../../../core/widgets/horizontal-rail";
import { cardSurface } from "../../../core/widgets/card-styles";
import { Locations } from "../../../core/navigation/locations";
import { HintTooltip } from "../../../core/widgets/hint-tooltip";

/**
 * Both the rail's height and each item's width, which makes the items square.
 */
const TILE = 72;

export interface BrandTileProps {
  merchantId: bigint;
  name: string;
  logoUrl?: string | null;
  availability: MerchantAvailability;
}

/** The brand's logo in a card; opens the merchant. */
export function BrandTile({ merchantId, name, logoUrl, availability }: BrandTileProps) {
  // The logo is hidden from assistive technology, so the button's aria-label carries the name and
  // the availability. The tooltip shows the same two, with the name in bdi so that a right-to-left
  // name can't reorder the text after it.
  const navigator = useNavigator();
  return (
    <HintTooltip
      title={
        <>
          <bdi>{name}</bdi> · {availability.label}
        </>
      }
      describeChild
    >
      <ButtonBase
        aria-label={`${name}, ${availability.label}`}
        onClick={() => void navigator.push(Locations.merchant(merchantId))}
        sx={{ ...cardSurface, p: "10px" }}
      >
        <Box aria-hidden sx={{ width: "100%", height: "100%" }}>
          <RemoteImage url={logoUrl} semanticLabel={`${name} logo`} fit="contain" fallbackIcon={Storefront} />
        </Box>
      </ButtonBase>
    </HintTooltip>
  );
}

/**
 * Tiles are keyed by merchant id, so the list must hold a merchant once at most.
 */
export function BrandRail({ brands }: { brands: readonly PopularBrand[] }) {
  return (
    <HorizontalRail testId="brand-rail" height={TILE} gap={9}>
      {brands.map((brand) => (
        <RailItem key={brand.merchantId.toString()} width={TILE}>
          <BrandTile
            merchantId={brand.merchantId}
            name={brand.name}
            logoUrl={brand.logoUrl}
            availability={brand.availability}
          />
        </RailItem>
      ))}
    </HorizontalRail>
  );
}
