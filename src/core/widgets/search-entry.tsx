import Search from "@mui/icons-material/Search";
import ButtonBase from "@mui/material/ButtonBase";
import Box from "@mui/material/Box";
import { SEARCH_FILL } from "../theme/colors";

export interface SearchEntryProps {
  testId: string;
  /** Shown as the placeholder and announced as the button's name. */
  hint: string;
  onTap: () => void;
}

/**
 * Looks like the compact search field but only opens the search page: a start page needs no text input (and none
 * of its code) for that.
 */
export function SearchEntry({ testId, hint, onTap }: SearchEntryProps) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={hint}
      onClick={onTap}
      sx={{
        width: "100%",
        minHeight: 44,
        justifyContent: "flex-start",
        gap: 1,
        pl: 1.5,
        pr: 2,
        borderRadius: 999,
        bgcolor: SEARCH_FILL,
        color: "text.secondary",
        fontSize: 16,
      }}
    >
      <Search sx={{ color: "text.primary", opacity: 0.54 }} />
      <Box component="span" sx={{ minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {hint}
      </Box>
    </ButtonBase>
  );
}
