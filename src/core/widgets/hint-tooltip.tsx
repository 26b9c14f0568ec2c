import type { TooltipProps } from "@mui/material/Tooltip";
import {
  cloneElement,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type SyntheticEvent,
} from "react";

type Props = Record<string, unknown>;
type Handler = (event: SyntheticEvent) => void;

/** The child's handlers the tooltip listens through, and the events that start or end a reader's interest. */
const LISTENED = ["onMouseOver", "onMouseLeave", "onFocus", "onBlur", "onTouchStart", "onTouchEnd"] as const;
type Listened = (typeof LISTENED)[number];
const ENDS: Partial<Record<Listened, Listened>> = { onMouseLeave: "onMouseOver", onBlur: "onFocus", onTouchEnd: "onTouchStart" };

let tooltip: ComponentType<TooltipProps> | null = null;
let loading: Promise<ComponentType<TooltipProps>> | null = null;

function loadTooltip(): Promise<ComponentType<TooltipProps>> {
  loading ??= import("@mui/material/Tooltip").then(
    (module) => (tooltip = module.default),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export interface HintTooltipProps {
  title: ReactNode;
  /** The title describes the child instead of naming it. */
  describeChild?: boolean;
  children: ReactElement;
}

/**
 * MUI's Tooltip, whose code (and its popper's) loads only when a reader first hovers, focuses or touches the child.
 * Until then the child carries what the closed tooltip would give it (its name, or its title when the tooltip
 * describes it). The child stays the same element throughout, so neither its focus nor a press under way is lost.
 */
export function HintTooltip({ title, describeChild = false, children }: HintTooltipProps) {
  const [Tooltip, setTooltip] = useState(() => tooltip);
  // What the tooltip gives its child (name, handlers, ref), caught by `Relay`; null until then.
  const [given, setGiven] = useState<Props | null>(null);
  // The interaction that asked for the code, replayed once the tooltip is in place if it still goes on.
  const asked = useRef<{ handler: Listened; event: SyntheticEvent } | null>(null);
  const touched = useRef(false);
  const own = children.props as Props;

  const tip = useMemo(() => {
    if (Tooltip === null) return null;
    const passed: Props = { ...own };
    for (const name of LISTENED) delete passed[name];
    return (
      <Tooltip title={title} describeChild={describeChild}>
        <Relay {...passed} deliver={setGiven} />
      </Tooltip>
    );
  }, [Tooltip, title, describeChild, own]);

  useEffect(() => {
    const pending = asked.current;
    if (given === null || pending === null) return;
    asked.current = null;
    (given[pending.handler] as Handler | undefined)?.(pending.event);
  }, [given]);

  const note = (handler: Listened, event: SyntheticEvent) => {
    const start = ENDS[handler];
    if (start !== undefined) {
      if (asked.current?.handler === start) asked.current = null;
      return;
    }
    // A touch is followed by emulated mouse and focus events, which the tooltip ignores.
    if (handler === "onTouchStart") touched.current = true;
    else if (touched.current) return;
    const { type, target, currentTarget } = event;
    asked.current = { handler, event: { type, target, currentTarget } as SyntheticEvent };
    loadTooltip().then(
      (loaded) => setTooltip(() => loaded),
      () => undefined,
    );
  };

  const handlers: Props = {};
  for (const name of LISTENED) {
    handlers[name] = (event: SyntheticEvent) => {
      (own[name] as Handler | undefined)?.(event);
      if (given === null) note(name, event);
      else (given[name] as Handler | undefined)?.(event);
    };
  }
  const closed = describeChild
    ? { title: typeof title === "string" ? title : null, "aria-describedby": null }
    : { "aria-label": typeof title === "string" ? title : null, "aria-labelledby": null };
  return (
    <>
      {cloneElement(children, { ...(given ?? { ...closed, ...own }), ...handlers })}
      {tip}
    </>
  );
}

/** Stands in for the child inside the tooltip and hands over what the tooltip gives it. */
function Relay({ deliver, ...props }: Props & { deliver: (props: Props) => void }) {
  useLayoutEffect(() => deliver(props));
  return null;
}
