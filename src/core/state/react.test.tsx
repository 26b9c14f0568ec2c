/*
 * Checks that components under a ProviderScope re-render on changes, create each entry once and
 * dispose entries at the right moment. Most tests take fresh entries, call-counting mocks and a
 * View from setup, mount the View, flush pending work and then compare the button text or the mock
 * counts. The flush has to come before those checks, because the async entry starts out as loading
 * and gets its data only once its promise settles. The last test instead records what a listener
 * hears.
 */
import { StrictMode, type ReactNode } from "react";
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  Controller,
  ProviderContainer,
  ProviderScope,
  asyncProvider,
  controllerProvider,
  provider,
  useListen,
  useRead,
  useWatch,
  type Ref,
} from ".";

class Counter extends Controller<number> {
  constructor() {
    super(0);
  }
  add(): void {
    // Reads through the getter and writes through the setter, so the first call publishes previous
    // 0 and next 1 to the listeners.
    this.state += 1;
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the React
 * updates they cause before the test goes on.
 */
const flushMicrotasks = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function counting() {
  const disposed = vi.fn();
  // Registers disposed on the ref of the build that called created, which ties the two counts to
  // the same entry.
  const created = vi.fn((ref: Ref) => ref.onDispose(disposed));
  return { created, disposed };
}

function setup(autoDispose: boolean) {
  const plain = counting();
  const loaded = counting();
  const counted = counting();
  // The mock runs as soon as the factory is called, before its promise settles, so created counts
  // builds and not finished loads.
  const entries = {
    label: provider("label", (ref) => (plain.created(ref), "label"), { autoDispose }),
    menu: asyncProvider("menu", async (ref) => (loaded.created(ref), "menu"), { autoDispose }),
    counter: controllerProvider("counter", (ref) => (counted.created(ref), new Counter()), { autoDispose }),
  };
  function View() {
    const label = useWatch(entries.label);
    const menu = useWatch(entries.menu);
    const count = useWatch(entries.counter);
    // The notifier entry holds the controller itself; the displayed count comes from the separate
    // watch on the counter entry.
    const counter = useRead(entries.counter.notifier);
    return (
      <button onClick={() => counter.add()}>
        {label} {menu.status === "data" ? menu.value : menu.status} {count}
      </button>
    );
  }
  return { entries, View, counts: { plain, loaded, counted } };
}

function renderIn(container: ProviderContainer, node: ReactNode, strict: boolean) {
  const scoped = <ProviderScope container={container}>{node}</ProviderScope>;
  return render(strict ? <StrictMode>{scoped}</StrictMode> : scoped);
}

describe("React bindings", () => {
  // StrictMode renders components twice and re-runs their effects in development, so the strict
  // case shows that this neither creates an entry again nor disposes it early.
  it.each([false, true])("re-renders on changes and creates each entry once (StrictMode %s)", async (strict) => {
    const { View, counts } = setup(true);
    const container = new ProviderContainer();
    renderIn(container, <View />, strict);
    await flushMicrotasks();
    expect(screen.getByRole("button").textContent).toBe("label menu 0");

    await act(async () => screen.getByRole("button").click());
    expect(screen.getByRole("button").textContent).toBe("label menu 1");
    for (const { created, disposed } of Object.values(counts)) {
      expect(created).toHaveBeenCalledOnce();
      expect(disposed).not.toHaveBeenCalled();
    }
    container.dispose();
  });

  it("disposes auto-dispose entries after the last watching component unmounts", async () => {
    const { View, counts } = setup(true);
    const container = new ProviderContainer();
    const { rerender } = renderIn(container, <><View /><View /></>, true);
    await flushMicrotasks();
    // Replaces the whole tree, so the wrappers are repeated with the same container; one of two
    // views remains and must keep the entries alive.
    rerender(<StrictMode><ProviderScope container={container}><View /></ProviderScope></StrictMode>);
    await flushMicrotasks();
    expect(counts.plain.disposed).not.toHaveBeenCalled();
    rerender(<StrictMode><ProviderScope container={container}>{null}</ProviderScope></StrictMode>);
    await flushMicrotasks();
    for (const { disposed } of Object.values(counts)) expect(disposed).toHaveBeenCalledOnce();
    container.dispose();
  });

  it("keeps entries that are not auto-disposed until the scope's own container is disposed on unmount", async () => {
    const { View, counts } = setup(false);
    // With no container prop the scope makes its own, so unmounting is the one thing here that can
    // trigger disposal.
    const { unmount } = render(<StrictMode><ProviderScope><View /></ProviderScope></StrictMode>);
    await flushMicrotasks();
    expect(counts.counted.created).toHaveBeenCalledOnce();
    expect(counts.counted.disposed).not.toHaveBeenCalled();
    unmount();
    await flushMicrotasks();
    expect(counts.counted.disposed).toHaveBeenCalledOnce();
  });

  it("useListen calls the latest listener with each change", async () => {
    const counter = controllerProvider("counter", () => new Counter());
    const heard: string[] = [];
    function Listener({ tag }: { tag: string }) {
      useListen(counter, (previous, next) => heard.push(`${tag}:${previous}->${next}`));
      return null;
    }
    const container = new ProviderContainer();
    const { rerender } = renderIn(container, <Listener tag="a" />, true);
    rerender(<StrictMode><ProviderScope container={container}><Listener tag="b" /></ProviderScope></StrictMode>);
    act(() => container.read(counter.notifier).add());
    // One exact item proves two things: the listener from the first render is no longer called,
    // and StrictMode leaves no second subscription behind.
    expect(heard).toEqual(["b:0->1"]);
    container.dispose();
  });
});
