import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import {
  Suspense,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { pathOf, queryOf } from "../core/navigation/location-parts";
import {
  NavigatorContext,
  PageContext,
  PageTitleContext,
  type PageInfo,
  type PageScope,
  type StackEntry,
} from "../core/navigation/navigation";
import { HAIRLINE } from "../core/theme/colors";
import { COLUMN_MAX_WIDTH } from "../core/theme/layout";
import { APP_TITLE } from "./configuration-failure-app";
import type { PageStack, PageTraits } from "./page-stack";

/** The document's title for a page title (null: the app's name). */
export function documentTitle(title: string | null): string {
  return title === null ? APP_TITLE : `${title} · Dunra`;
}

/**
 * Shown while a page's code loads, before the shell's own code is there: the page's title where its app bar will
 * be, and a spinner.
 */
export function PagePending({ title = null }: { title?: string | null }) {
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <Box sx={{ minHeight: 56, display: "flex", alignItems: "center", px: 2 }}>
        <Typography variant="h6" component="div" noWrap>
          {title}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    </Box>
  );
}

const HEADING = "h1";
const CONTROL =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Moves focus to a page that has just come on top: its heading, or its first control until a heading shows, and again
 * when the heading is replaced (the page's code or data was still loading). Stops once focus is somewhere this did
 * not put it (an autofocused field) or the customer presses a key or touches the screen. Returns the cleanup.
 */
function focusPageStart(layer: HTMLElement): () => void {
  let placed: HTMLElement | null = null;
  /** True when done: focus is somewhere this did not put it. */
  const place = (): boolean => {
    const current = document.activeElement;
    const free =
      current === null ||
      current === document.body ||
      current === placed ||
      // Until something is placed, focus outside the layer is the covered page's.
      (placed === null && !layer.contains(current));
    if (!free) return true;
    const target = layer.querySelector<HTMLElement>(HEADING) ?? layer.querySelector<HTMLElement>(CONTROL);
    if (target === null) return false;
    if (target !== placed) {
      if (target.tagName === "H1" && !target.hasAttribute("tabindex")) {
        target.tabIndex = -1;
        target.dataset.pageHeading = "";
      }
      target.focus({ preventScroll: true });
      placed = target;
    }
    return false;
  };
  if (place()) return () => {};
  const observer = new MutationObserver(() => {
    if (place()) stop();
  });
  // The customer's first key or touch ends it.
  const stop = () => {
    observer.disconnect();
    document.removeEventListener("keydown", stop, true);
    document.removeEventListener("pointerdown", stop, true);
  };
  observer.observe(layer, { childList: true, subtree: true });
  document.addEventListener("keydown", stop, true);
  document.addEventListener("pointerdown", stop, true);
  return stop;
}

interface PageLayerProps {
  entry: StackEntry;
  index: number;
  isTop: boolean;
  backToHome: boolean;
  /** The route's title, until the page's app bar names it. */
  routeTitle: string | null;
  render: (page: PageInfo) => ReactNode;
  register: (key: string, element: HTMLElement | null) => void;
  layerKey: string;
}

/** One page of the stack in its own full-screen layer and scroll container; covered layers stay mounted, hidden. */
const PageLayer = memo(function PageLayer(props: PageLayerProps) {
  const { entry, index, isTop, backToHome, routeTitle, render, register, layerKey } = props;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const { id, location } = entry;
  const query = useMemo(() => queryOf(location), [location]);
  const scope = useMemo<PageScope>(
    () => ({ page: { id, location, path: pathOf(location), query, index, isTop, backToHome }, scrollRef }),
    [id, location, query, index, isTop, backToHome],
  );
  // Covering or uncovering a page (a new index or isTop) does not rebuild it.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the entry, not by its place in the stack
  const content = useMemo(() => render(scope.page), [render, id, location]);
  const [appBarTitle, setAppBarTitle] = useState<string | null>(null);
  const title = appBarTitle ?? routeTitle;
  useEffect(() => {
    if (isTop) document.title = documentTitle(title);
  }, [isTop, title]);
  const setRef = useCallback(
    (element: HTMLDivElement | null) => {
      scrollRef.current = element;
      register(layerKey, element);
    },
    [register, layerKey],
  );
  return (
    <Box
      ref={setRef}
      data-testid="page-layer"
      data-location={location}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      sx={{
        position: "fixed",
        inset: 0,
        // Above a phone's width the app is a centred column.
        maxWidth: COLUMN_MAX_WIDTH,
        mx: "auto",
        boxShadow: `0 0 0 1px ${HAIRLINE}`,
        zIndex: index,
        overflowX: "hidden",
        overflowY: "auto",
        overscrollBehaviorY: "contain",
        bgcolor: "background.default",
        visibility: isTop ? "visible" : "hidden",
      }}
    >
      <PageContext value={scope}>
        <PageTitleContext value={setAppBarTitle}>
          <Suspense fallback={<PagePending title={title} />}>{content}</Suspense>
        </PageTitleContext>
      </PageContext>
    </Box>
  );
});

const RESTORING = "restoring:";
const NO_TRAITS: PageTraits = { title: null, offersHome: false };

/** Renders every page of the current stack, keyed by stack position and location. */
export function PageStackHost({ stack }: { stack: PageStack }) {
  const view = useSyncExternalStore(stack.subscribe, () => stack.view);
  const layers = useRef(new Map<string, HTMLElement>());
  const register = useCallback((key: string, element: HTMLElement | null) => {
    if (element === null) layers.current.delete(key);
    else layers.current.set(key, element);
  }, []);

  const top = view.pages.at(-1);
  const shown: readonly { key: string; entry: StackEntry; render: (page: PageInfo) => ReactNode }[] = view.restoring
    ? top === undefined
      ? []
      : [{ key: `${RESTORING}${top.location}`, entry: top, render: stack.renderRestoring }]
    : view.pages.map((entry, index) => ({
        key: `${view.unresolved ? "unresolved:" : ""}${index}:${entry.location}`,
        entry,
        render: view.unresolved ? stack.renderUnresolved : stack.renderPage,
      }));
  const last = shown.length - 1;
  const topKey = shown.at(-1)?.key ?? null;

  // After a push, a pop or a new stack, focus goes to the new top page; not on the first page, nor after restoring.
  const previousTop = useRef<string | null>(null);
  useEffect(() => {
    if (topKey === null) return;
    const previous = previousTop.current;
    previousTop.current = topKey;
    if (previous === null || previous === topKey || previous.startsWith(RESTORING)) return;
    const layer = layers.current.get(topKey);
    return layer === undefined ? undefined : focusPageStart(layer);
  }, [topKey]);

  return (
    <NavigatorContext value={stack}>
      {shown.map(({ key, entry, render }, index) => {
        const traits: PageTraits = view.restoring ? NO_TRAITS : stack.describe(entry.location);
        return (
          <PageLayer
            key={key}
            layerKey={key}
            entry={entry}
            index={index}
            isTop={index === last}
            backToHome={index === 0 && !view.chosen && traits.offersHome}
            routeTitle={traits.title}
            render={render}
            register={register}
          />
        );
      })}
    </NavigatorContext>
  );
}
