/*
 * Renders a previous/next bar from the page numbers it is given; it holds no state, so the parent
 * must change the page in the callbacks.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";

export interface AccountPagerProps {
  /** The page the service reported. */
  page: number;
  /**
   * On page 1 of 1 both buttons are disabled; a page beyond this one can still go back.
   */
  lastPage: number;
  onPrevious: () => void;
  onNext: () => void;
}

/** "Previous", "Page <page> of <lastPage>", "Next". */
export function AccountPager({ page, lastPage, onPrevious, onNext }: AccountPagerProps) {
  return (
    <Box component="nav" aria-label="Pages" sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
      <Button disabled={page <= 1} onClick={onPrevious}>
        Previous
      </Button>
      <Typography variant="body2">{`Page ${page} of ${lastPage}`}</Typography>
      <Button disabled={page >= lastPage} onClick={onNext}>
        Next
      </Button>
    </Box>
  );
}
