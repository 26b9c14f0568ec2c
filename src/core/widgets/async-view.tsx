import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import type { ReactNode } from "react";
import type { AsyncValue } from "../state";
import { SectionFailure } from "./section-components";

export interface AsyncViewProps<T> {
  value: AsyncValue<T>;
  /** Runs again what failed (usually: invalidate the entry). */
  onRetry: () => void;
  /** Shown while loading, also when an earlier value is kept; a centred spinner by default, `null` for nothing. */
  loading?: ReactNode;
  /** Shown for a failure; `SectionFailure` by default. */
  error?: (error: unknown, retry: () => void) => ReactNode;
  /** Whether the data counts as empty, so that `empty` shows instead of `children`. */
  isEmpty?: (data: T) => boolean;
  /** Shown for empty data; nothing by default. */
  empty?: ReactNode;
  /** The data view. A render function, not a component: it must not call hooks. */
  children: (data: T) => ReactNode;
}

/** Loading, failure, empty or data: one of the four views of an async entry. */
export function AsyncView<T>({ value, onRetry, loading, error, isEmpty, empty = null, children }: AsyncViewProps<T>) {
  switch (value.status) {
    case "loading":
      return loading === undefined ? <DefaultLoading /> : loading;
    case "error":
      return error === undefined ? <SectionFailure failure={value.error} onRetry={onRetry} /> : error(value.error, onRetry);
    case "data":
      return isEmpty?.(value.value) === true ? empty : children(value.value);
  }
}

function DefaultLoading() {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", py: 6 }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
