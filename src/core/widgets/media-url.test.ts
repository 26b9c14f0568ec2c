/*
 * Runs a table of addresses through the resolver and compares the exact result. Accepted rows
 * expect the normalised address, while the others expect null, whether the text is missing,
 * malformed or merely of a kind that is not allowed.
 */
import { describe, expect, it } from "vitest";
import { resolveMediaUrl } from "./media-url";

describe("resolveMediaUrl", () => {
  // Each row is title, input and expected result. Scheme and host come back in lower case, but the
  // path keeps its case. The backslash rows hold text that `URL` alone would accept after
  // repairing it.
  it.each<[string, string | null | undefined, string | null]>([
    ["a plain https address", "https://cdn.dunra.co.bw/m/1.png", "https://cdn.dunra.co.bw/m/1.png"],
    ["surrounding blanks", "  https://cdn.dunra.co.bw/a.svg?v=2 \n", "https://cdn.dunra.co.bw/a.svg?v=2"],
    ["an upper-case scheme and host", "HTTPS://CDN.Example.com/A.PNG", "https://cdn.example.com/A.PNG"],
    ["a port", "https://cdn.example.com:8443/a.png", "https://cdn.example.com:8443/a.png"],
    ["http", "http://cdn.example.com/a.png", null],
    ["user-info", "https://user:pw@cdn.example.com/a.png", null],
    ["empty user-info", "https://@cdn.example.com/a.png", null],
    ["a backslash before @", "https://cdn.example.com\\@evil.example/a.png", null],
    ["backslashes for slashes", "https:\\\\cdn.example.com\\a.png", null],
    ["a relative path", "/media/a.png", null],
    ["a scheme-relative address", "//cdn.example.com/a.png", null],
    ["no host", "https:///a.png", null],
    ["a bad port", "https://cdn.example.com:x/a.png", null],
    ["a data address", "data:image/png;base64,AAAA", null],
    ["blank text", "   ", null],
    ["empty text", "", null],
    ["nothing", null, null],
    ["undefined", undefined, null],
  ])("%s", (_name, text, expected) => {
    expect(resolveMediaUrl(text)).toBe(expected);
  });
});
