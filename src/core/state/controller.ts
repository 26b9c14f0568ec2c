type StateListener = (previous: unknown, next: unknown) => void;

interface ControllerInternals {
  subscribe(controller: Controller<unknown>, listener: StateListener): () => void;
  dispose(controller: Controller<unknown>): void;
}

let internals: ControllerInternals | undefined;

/**
 * Holds one immutable state value that it replaces whole. Built by a controller entry, which publishes
 * every new state to the entry's watchers and listeners.
 */
export abstract class Controller<S> {
  #state: S;
  #mounted = true;
  readonly #listeners = new Set<StateListener>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected set state(next: S) {
    if (Object.is(next, this.#state)) return;
    const previous = this.#state;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(previous, next);
  }

  /** False once the entry that built this controller was disposed or rebuilt. */
  protected get mounted(): boolean {
    return this.#mounted;
  }

  static {
    internals = {
      subscribe(controller, listener) {
        controller.#listeners.add(listener);
        return () => controller.#listeners.delete(listener);
      },
      dispose(controller) {
        controller.#mounted = false;
        controller.#listeners.clear();
      },
    };
  }
}

export function subscribeController<S>(controller: Controller<S>, listener: (previous: S, next: S) => void): () => void {
  return internals!.subscribe(controller, listener as StateListener);
}

export function disposeController(controller: Controller<unknown>): void {
  internals!.dispose(controller);
}

export type StateOf<C> = C extends Controller<infer S> ? S : never;
