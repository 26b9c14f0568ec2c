import { afterEach, describe, expect, it, vi } from "vitest";
import { APP_IDENTIFIER } from "./app-identifier";
import { NativeExternalLauncher } from "./external-launcher";
import { MissingPluginException, registerMethodHandler } from "./method-channel";

const CHANNEL = `${APP_IDENTIFIER}/external`;
let dispose: (() => void) | undefined;
afterEach(() => dispose?.());

function replying(reply: unknown) {
  const handler = vi.fn((_method: string, _args: unknown) => reply);
  dispose = registerMethodHandler(CHANNEL, handler);
  return handler;
}

const ACCEPTED_LINKS = [
  "https://dunra.co.bw/help?topic=orders&lang=en#contact",
  "http://example.com",
  "HTTPS://Example.com/a%20b",
  "https://[::1]:8443/",
  "tel:+26771234567",
  "mailto:help@dunra.co.bw?subject=Order%2012",
];

const REFUSED_LINKS = [
  "javascript:alert(1)",
  "data:text/plain;base64,aGk=",
  "ftp://example.com/file",
  "file:///etc/passwd",
  "/relative/path",
  "relative",
  "//example.com/path",
  "http://user:secret@example.com",
  "https://@example.com",
  "https://good.example\\@evil.example",
  "https://",
  "https:///path",
  "https://:443/",
  "https://example.com:80x/",
  "https://exa mple.com",
  " https://example.com",
  "https://example.com/%zz",
  "tel:",
  "tel://123",
  "mailto:",
  "mailto:?subject=hi",
  "",
];

describe("NativeExternalLauncher.open", () => {
  it.each(ACCEPTED_LINKS)("sends %s as its full text", async (link) => {
    const handler = replying(true);
    await expect(new NativeExternalLauncher().open(link)).resolves.toBe(true);
    expect(handler).toHaveBeenCalledWith("open", { url: link });
  });

  it.each(REFUSED_LINKS)("refuses %j without a platform call", async (link) => {
    const handler = replying(true);
    await expect(new NativeExternalLauncher().open(link)).resolves.toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    [null, false],
    [false, false],
    [true, true],
  ])("reply %j gives %j", async (reply, expected) => {
    replying(reply);
    await expect(new NativeExternalLauncher().open("https://example.com")).resolves.toBe(expected);
  });

  it("lets a channel failure reach the caller", async () => {
    await expect(new NativeExternalLauncher().open("https://example.com")).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
