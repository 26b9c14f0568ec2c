/**
 * Named request/reply channels to the host platform. Each channel name has at most one handler; a call with no
 * handler fails with MissingPluginException. Handlers report platform failures by throwing PlatformException.
 */

/** Answers one call: the reply travels back as is (maps, texts, booleans, numbers, or nothing). */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/** No handler is registered for the channel, or the handler does not implement the method. */
export class MissingPluginException extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginException";
  }
}

/** A failure reported by the host side of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

const handlers = new Map<string, MethodCallHandler>();

/** Installs `handler` for `channel`, replacing any other; the returned disposer removes it (if still installed). */
export function registerMethodHandler(channel: string, handler: MethodCallHandler): () => void {
  handlers.set(channel, handler);
  return () => unregisterMethodHandler(channel, handler);
}

/** Removes the handler of `channel`; with `handler` given, only when it is the one installed. */
export function unregisterMethodHandler(channel: string, handler?: MethodCallHandler): void {
  if (handler === undefined || handlers.get(channel) === handler) handlers.delete(channel);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** One request, one reply. `undefined` replies are reported as `null`. */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const handler = handlers.get(this.name);
    if (handler === undefined) throw new MissingPluginException(this.name, method);
    const reply: unknown = await handler(method, args ?? null);
    return reply ?? null;
  }
}
