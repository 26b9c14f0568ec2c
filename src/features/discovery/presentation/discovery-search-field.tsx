import { SearchField } from "../../../core/widgets/search-field";

export const SEARCH_HINT = "Search restaurants, groceries...";
const MAX_CHARACTERS = 120;

/** The text held for the field by its owner. */
export interface SearchTextController {
  readonly text: string;
  setText(text: string): void;
}

export interface DiscoverySearchFieldProps {
  controller?: SearchTextController;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  readOnly?: boolean;
  onTap?: () => void;
  autoFocus?: boolean;
  /** Dense, filled and fully rounded. */
  compact?: boolean;
}

/** The discovery search: at most 120 characters; a clear button only with a text controller that holds text. */
export function DiscoverySearchField({
  controller,
  onChanged,
  onSubmitted,
  readOnly = false,
  onTap,
  autoFocus = false,
  compact = false,
}: DiscoverySearchFieldProps) {
  return (
    <SearchField
      testId="discovery-search"
      hint={SEARCH_HINT}
      maxCharacters={MAX_CHARACTERS}
      value={controller?.text}
      onChanged={(text) => {
        controller?.setText(text);
        onChanged?.(text);
      }}
      onSubmitted={(text) => onSubmitted?.(text)}
      readOnly={readOnly}
      onTap={onTap}
      autoFocus={autoFocus}
      compact={compact}
    />
  );
}
