import { useCallback, useMemo, useState } from "react";
import { useContainer, useWatch, type AsyncProvider, type AsyncValue } from "../../../core/state";
import { pageMove } from "../application/wallet-providers";
import { settled } from "./shown-value";

export interface Reloadable {
  /** Loads the entry again (a retry). */
  reload(): void;
  /** Loads the entry again and resolves once its new value or failure has arrived (pull-to-refresh). */
  refresh(): Promise<void>;
}

/** The reload and the refresh of `entry`. */
export function useReloadable(entry: AsyncProvider<unknown>): Reloadable {
  const container = useContainer();
  const reload = useCallback(() => container.invalidate(entry), [container, entry]);
  const refresh = useCallback(async () => {
    container.invalidate(entry);
    await settled(container.read(entry.future));
  }, [container, entry]);
  return { reload, refresh };
}

export interface PagedEntry<T> extends Reloadable {
  /** The page the screen asks for; it starts at 1. */
  readonly page: number;
  readonly value: AsyncValue<T>;
  /** Asks for `target`; a move that cannot change the page asked loads that page again. */
  move(target: number): void;
}

/** A paged entry whose page number the screen keeps itself. */
export function usePagedEntry<T>(family: (page: number) => AsyncProvider<T>): PagedEntry<T> {
  const [page, setPage] = useState(1);
  const entry = useMemo(() => family(page), [family, page]);
  const value = useWatch(entry);
  const { reload, refresh } = useReloadable(entry);
  const move = (target: number) => {
    const next = pageMove(page, target);
    if (next.kind === "reload") reload();
    else setPage(next.page);
  };
  return { page, value, reload, refresh, move };
}
