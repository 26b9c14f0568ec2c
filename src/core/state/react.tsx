import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type JSX,
  type ReactNode,
} from "react";
import { ProviderContainer, subscribeToChanges } from "./container";
import type { Entry, Override } from "./entries";

const ContainerContext = createContext<ProviderContainer | null>(null);

const pendingDisposal = new WeakMap<ProviderContainer, number>();
let disposalToken = 0;

export interface ProviderScopeProps {
  /** A container owned by the caller; without one the scope creates its own and disposes it on unmount. */
  container?: ProviderContainer;
  overrides?: Override[];
  children?: ReactNode;
}

export function ProviderScope({ container, overrides, children }: ProviderScopeProps): JSX.Element {
  if (container !== undefined && overrides !== undefined) {
    throw new Error("ProviderScope: give the overrides to the container it is passed");
  }
  const [owned] = useState(() => (container === undefined ? new ProviderContainer({ overrides }) : undefined));
  useEffect(() => {
    if (owned === undefined) return;
    pendingDisposal.delete(owned);
    return () => {
      // StrictMode unmounts and remounts in one go: dispose only if no remount followed.
      const token = (disposalToken += 1);
      pendingDisposal.set(owned, token);
      queueMicrotask(() => {
        if (pendingDisposal.get(owned) === token) owned.dispose();
      });
    };
  }, [owned]);
  const value = container ?? owned;
  if (value === undefined) throw new Error("ProviderScope: the container cannot be added after the first render");
  return <ContainerContext value={value}>{children}</ContainerContext>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error("No ProviderScope above this component");
  return container;
}

/** The entry's value, re-rendering when it changes; keeps auto-dispose entries alive while mounted. */
export function useWatch<T>(entry: Entry<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => subscribeToChanges(container, entry, onChange),
    [container, entry],
  );
  const read = useCallback(() => container.read(entry), [container, entry]);
  return useSyncExternalStore(subscribe, read, read);
}

/** The entry's current value, without re-rendering on changes. */
export function useRead<T>(entry: Entry<T>): T {
  return useContainer().read(entry);
}

/** Calls the latest `listener` on each change of the entry while mounted. */
export function useListen<T>(entry: Entry<T>, listener: (previous: T | undefined, next: T) => void): void {
  const container = useContainer();
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => container.listen(entry, (previous, next) => latest.current(previous, next)), [container, entry]);
}
