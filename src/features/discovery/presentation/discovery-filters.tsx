/*
 * Shows a listing's tags as a single-choice row of chips whose selection lives with the caller.
 * The async value leads to a loading block, a failure with retry, nothing, or the chips.
 */
import ButtonBase from "@mui/material/ButtonBase";
import { BRAND_RED, CHIP_FILL, WHITE } from "../../../core/theme/colors";
import type { AsyncValue } from "../../../core/state";
import type { DiscoveryOption } from "../domain/discovery-option";
import { HorizontalRail } from "../../../core/widgets/horizontal-rail";
import { SectionFailure, SectionLoading } from "../../../core/widgets/section-components";

export interface DiscoveryFiltersProps {
  tags: AsyncValue<readonly DiscoveryOption[]>;
  selected: string;
  /** Called with the chip's slug, or "" to clear the tag. */
  onSelected: (slug: string) => void;
  onRetry: () => void;
}

/** "All" and one chip per tag; tapping the selected chip clears the tag. */
export function DiscoveryFilters({ tags, selected, onSelected, onRetry }: DiscoveryFiltersProps) {
  if (tags.status === "loading") return <SectionLoading height={52} label="Loading stores" />;
  if (tags.status === "error") return <SectionFailure failure={tags.error} onRetry={onRetry} />;
  // Tested before "All" is added: afterwards the list is never empty, and a lone "All" chip would
  // offer no choice.
  if (tags.value.length === 0) return null;
  // The empty slug makes "All" the selected chip when no tag is chosen, with no special case
  // below.
  const chips = [{ slug: "", label: "All" }, ...tags.value];
  return (
    <HorizontalRail testId="discovery-filter-rail" height={44} gap={6}>
      {chips.map(({ slug, label }) => {
        // With "vegan" selected, tapping it sends "", which hands the highlight to "All". Tapping
        // "All" sends "" in either state, so it can't be switched off.
        const isSelected = slug === selected;
        return (
          <ButtonBase
            key={slug}
            data-testid={`filter-chip-${slug}`}
            aria-pressed={isSelected}
            onClick={() => onSelected(isSelected ? "" : slug)}
            sx={{
              flex: "none",
              alignSelf: "center",
              height: 36,
              px: "14px",
              borderRadius: "18px",
              bgcolor: isSelected ? BRAND_RED : CHIP_FILL,
              color: isSelected ? WHITE : "text.primary",
              fontSize: 13.5,
              fontWeight: 600,
              whiteSpace: "nowrap",
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </HorizontalRail>
  );
}
