import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { Suspense, memo, useMemo, useRef, useSyncExternalStore, type ReactNode } from "react";
import { pathOf, queryOf } from "../core/navigation/location-parts";
import { NavigatorContext, PageContext, type PageInfo, type PageScope, type StackEntry } from "../core/navigation/navigation";
import type { PageStack } from "./page-stack";

/** Shown while a page's code loads. */
export function PagePending() {
  return (
    <Box sx={{ minHeight: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

interface PageLayerProps {
  entry: StackEntry;
  index: number;
  isTop: boolean;
  render: (page: PageInfo) => ReactNode;
}

/** One page of the stack in its own full-screen layer and scroll container; covered layers stay mounted, hidden. */
const PageLayer = memo(function PageLayer({ entry, index, isTop, render }: PageLayerProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const { id, location } = entry;
  const query = useMemo(() => queryOf(location), [location]);
  const scope = useMemo<PageScope>(
    () => ({ page: { id, location, path: pathOf(location), query, index, isTop }, scrollRef }),
    [id, location, query, index, isTop],
  );
  // Covering or uncovering a page (a new index or isTop) does not rebuild it.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the entry, not by its place in the stack
  const content = useMemo(() => render(scope.page), [render, id, location]);
  return (
    <Box
      ref={scrollRef}
      data-testid="page-layer"
      data-location={location}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      sx={{
        position: "fixed",
        inset: 0,
        zIndex: index,
        overflowX: "hidden",
        overflowY: "auto",
        overscrollBehaviorY: "contain",
        bgcolor: "background.default",
        visibility: isTop ? "visible" : "hidden",
      }}
    >
      <PageContext value={scope}>
        <Suspense fallback={<PagePending />}>{content}</Suspense>
      </PageContext>
    </Box>
  );
});

/** Renders every page of the current stack, keyed by stack position and location. */
export function PageStackHost({ stack }: { stack: PageStack }) {
  const view = useSyncExternalStore(stack.subscribe, () => stack.view);
  const render = view.unresolved ? stack.renderUnresolved : stack.renderPage;
  const last = view.pages.length - 1;
  return (
    <NavigatorContext value={stack}>
      {view.pages.map((entry, index) => (
        <PageLayer
          key={`${view.unresolved ? "unresolved:" : ""}${index}:${entry.location}`}
          entry={entry}
          index={index}
          isTop={index === last}
          render={render}
        />
      ))}
    </NavigatorContext>
  );
}
