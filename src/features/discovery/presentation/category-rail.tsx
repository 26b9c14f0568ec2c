/*
 * Shows a listing's categories as one row of buttons and reports taps, holding no selection
 * itself. The async value picks the view: a loading block, a failure with retry, nothing for an
 * empty list, or the rail. The owner passes the selected slug back in, which is what moves the
 * highlight.
 */
import Restaurant from "@mui/icons-material/Restaurant";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { BRAND_RED, PLACEHOLDER_FILL, PLACEHOLDER_ICON, SELECTED_FILL } from "../../../core/theme/colors";
import type { AsyncValue } from "../../../core/state";
import { RemoteImage } from "../../../core/widgets/remote-image";
import { useTextScaler } from "../../../core/widgets/text-scaler";
import type { DiscoveryOption } from "../domain/discovery-option";
import { HorizontalRail } from "../../../core/widgets/horizontal-rail";
import { SectionFailure, SectionLoading } from "../../../core/widgets/section-components";

export interface CategoryRailProps {
  categories: AsyncValue<readonly DiscoveryOption[]>;
  /**
   * Slug of the chosen option, or "" when none is chosen.
   */
  selected: string;
  /** Called with the option's slug, or "" to deselect. */
  onSelected: (slug: string) => void;
  onRetry: () => void;
}

/** Round category icons with their labels; tapping the selected one deselects it. */
export function CategoryRail({ categories, selected, onSelected, onRetry }: CategoryRailProps) {
  // Called before the early returns, since React needs the same hooks on each render. It also
  // sizes the rail: icon, gap and label take 46 + 4 + 12 × 1.4 = 66.8 pixels at normal text size,
  // and 52 + 22 = 74 leaves room. Only the 22 grows with the text.
  const scale = useTextScaler();
  if (categories.status === "loading") return <SectionLoading height={102} label="Loading stores" />;
  if (categories.status === "error") return <SectionFailure failure={categories.error} onRetry={onRetry} />;
  if (categories.value.length === 0) return null;
  return (
    <HorizontalRail testId="restaurant-category-rail" height={52 + scale(22)} gap={5}>
      {categories.value.map((option) => {
        // The comparison drives the toggle, the pressed state and the colours together. With
        // "pizza" selected, tapping it sends "" and tapping another option sends that option's
        // slug. The border is 2 pixels wide in both states, transparent when unselected, so the
        // picture doesn't shift or shrink on selection.
        const isSelected = option.slug === selected;
        return (
          <ButtonBase
            key={option.slug}
            aria-label={option.label}
            aria-pressed={isSelected}
            onClick={() => onSelected(isSelected ? "" : option.slug)}
            sx={{
              flex: "none",
              width: 64,
              display: "flex",
              flexDirection: "column",
              justifyContent: "flex-start",
              gap: "4px",
              borderRadius: "12px",
            }}
          >
            <Box
              data-testid={`category-icon-${option.slug}`}
              sx={{
                width: 46,
                height: 46,
                borderRadius: "50%",
                overflow: "hidden",
                boxSizing: "border-box",
                border: isSelected ? `2px solid ${BRAND_RED}` : "2px solid transparent",
                bgcolor: isSelected ? SELECTED_FILL : PLACEHOLDER_FILL,
              }}
            >
              <RemoteImage
                url={option.iconUrl}
                semanticLabel=""
                fallbackIcon={Restaurant}
                fallbackColor={isSelected ? BRAND_RED : PLACEHOLDER_ICON}
                sx={isSelected ? { "& [data-testid=image-fallback]": { bgcolor: SELECTED_FILL } } : undefined}
              />
            </Box>
            <Box
              component="span"
              sx={{
                width: "100%",
                fontSize: scale(12),
                lineHeight: 1.4,
                fontWeight: isSelected ? 700 : 500,
                color: "text.primary",
                textAlign: "center",
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {option.label}
            </Box>
          </ButtonBase>
        );
      })}
    </HorizontalRail>
  );
}
