/** The bordered, rounded surface of the browsing cards (merchants, brands, deals, best sellers). */
export const cardSurface = {
  display: "flex",
  flexDirection: "column",
  alignItems: "stretch",
  justifyContent: "flex-start",
  width: "100%",
  height: "100%",
  textAlign: "left",
  overflow: "hidden",
  borderRadius: "12px",
  border: "1px solid #ECEAE8",
  bgcolor: "background.paper",
} as const;

/** Cuts a text after `lines` lines with an ellipsis. */
export function clampLines(lines: number) {
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
    overflowWrap: "anywhere",
  } as const;
}
