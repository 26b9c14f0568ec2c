import { lazy, type ComponentType, type LazyExoticComponent } from "react";
import type { ModuleCode } from "./screen-code";

/**
 * React.lazy over `code`. Once the module has arrived (asked for at start, or by an earlier page), the component
 * renders at once instead of suspending: React reads a thenable that answers synchronously as already resolved, so
 * no fallback shows (nor does the page wait out a fallback's minimum showing time).
 */
export function lazyCode<M, P extends object>(
  code: ModuleCode<M>,
  pick: (module: M) => ComponentType<P>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() => {
    const module = code.loaded;
    if (module === undefined) return code.load().then((loaded) => ({ default: pick(loaded) }));
    const resolved = { default: pick(module) };
    const answered = {
      then(onFulfilled: (value: typeof resolved) => unknown): void {
        onFulfilled(resolved);
      },
    };
    return answered as unknown as Promise<typeof resolved>;
  });
}
