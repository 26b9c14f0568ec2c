/*
 * Mounts UI inside the providers a page needs: a state container, a navigator made of mocks and
 * the scope of one page at /test. The navigator's stack stays fixed, as push just records its call
 * and resolves to undefined. The mock and the store are returned with the render result, so a test
 * can check navigation and read state.
 */
import { render, type RenderResult } from "@testing-library/react";
import { createRef, type ReactNode } from "react";
import { vi } from "vitest";
import { NavigatorContext, PageContext, type AppNavigator, type PageScope } from "../../../app/navigation";
import { ProviderContainer, ProviderScope } from "../../../core/state";

export interface RenderedPage extends RenderResult {
  push: ReturnType<typeof vi.fn>;
  store: ProviderContainer;
}

/** Renders `ui` inside one page of a fake page stack whose scroll container is a plain div. */
export function renderInPage(ui: ReactNode, store = new ProviderContainer()): RenderedPage {
  const push = vi.fn(() => Promise.resolve(undefined));
  const navigator: AppNavigator = {
    push,
    go: vi.fn(),
    pop: vi.fn(),
    canPop: () => false,
    stack: [{ id: "page-1", location: "/test" }],
    subscribe: () => () => {},
  };
  // Typed as writable because the ref callback below fills it in; React passes null there on
  // unmount.
  const scrollRef = createRef<HTMLElement | null>() as { current: HTMLElement | null };
  const scope: PageScope = {
    page: { id: "page-1", location: "/test", path: "/test", query: new URLSearchParams(), index: 0, isTop: true },
    scrollRef,
  };
  const result = render(
    <ProviderScope container={store}>
      <NavigatorContext value={navigator}>
        <PageContext value={scope}>
          <div
            ref={(element) => {
              scrollRef.current = element;
            }}
          >
            {ui}
          </div>
        </PageContext>
      </NavigatorContext>
    </ProviderScope>,
  );
  return { ...result, push, store };
}
