import { afterEach, describe, expect, it, vi } from "vitest";
import { MethodChannel, MissingPluginException, registerMethodHandler, unregisterMethodHandler } from "./method-channel";

const channel = new MethodChannel("test/channel");

afterEach(() => unregisterMethodHandler("test/channel"));

describe("MethodChannel", () => {
  it("fails with MissingPluginException when nothing is registered", async () => {
    const call = channel.invokeMethod("ping", { a: 1 });
    await expect(call).rejects.toBeInstanceOf(MissingPluginException);
    await expect(call).rejects.toMatchObject({ channel: "test/channel", method: "ping" });
  });

  it("passes method and arguments to the handler and returns its reply", async () => {
    const handler = vi.fn(async () => ({ ok: true }));
    registerMethodHandler("test/channel", handler);
    await expect(channel.invokeMethod("ping", { a: 1 })).resolves.toEqual({ ok: true });
    expect(handler).toHaveBeenCalledWith("ping", { a: 1 });
    expect(await new MethodChannel("test/other").invokeMethod("ping").catch((e: unknown) => e)).toBeInstanceOf(
      MissingPluginException,
    );
  });

  it.each([
    ["undefined", undefined, null],
    ["false", false, false],
    ["0", 0, 0],
  ])("keeps a %s reply (undefined as null)", async (_name, reply, expected) => {
    registerMethodHandler("test/channel", () => reply);
    await expect(channel.invokeMethod("ping")).resolves.toBe(expected);
  });

  it("turns a handler's synchronous throw into a rejection", async () => {
    registerMethodHandler("test/channel", () => {
      throw new Error("boom");
    });
    await expect(channel.invokeMethod("ping")).rejects.toThrow("boom");
  });

  it("disposer removes only the handler it registered", async () => {
    const disposeFirst = registerMethodHandler("test/channel", () => "first");
    const disposeSecond = registerMethodHandler("test/channel", () => "second");
    disposeFirst();
    await expect(channel.invokeMethod("ping")).resolves.toBe("second");
    disposeSecond();
    await expect(channel.invokeMethod("ping")).rejects.toBeInstanceOf(MissingPluginException);
  });
});
