/*
 * Pins how URI text is split into raw components, how an authority is checked and how encoded dot
 * segments are found. The cases keep an absent component, undefined, apart from an empty one, "".
 */
import { describe, expect, it } from "vitest";
import { decodeSegment, hasDotSegment, splitAuthority, splitUriReference } from "./uri";

const parts = (
  scheme?: string,
  authority?: string,
  path = "",
  query?: string,
  fragment?: string,
) => ({ scheme, authority, path, query, fragment });

describe("splitUriReference", () => {
  it.each([
    ["https://h.example:8443/a/./b?", parts("https", "h.example:8443", "/a/./b", "")],
    ["/cart?x=1#", parts(undefined, undefined, "/cart", "x=1", "")],
    ["//evil.example/x", parts(undefined, "evil.example", "/x")],
    ["mailto:a@b.example", parts("mailto", undefined, "a@b.example")],
    ["", parts()],
  ])("%j", (text, expected) => {
    expect(splitUriReference(text)).toEqual(expected);
  });
});

describe("splitAuthority", () => {
  it.each([
    ["h.example", { userInfo: undefined, host: "h.example", port: undefined }],
    ["@h.example:", { userInfo: "", host: "h.example", port: "" }],
    ["u:p@h.example:80", { userInfo: "u:p", host: "h.example", port: "80" }],
    ["[::1]:8080", { userInfo: undefined, host: "[::1]", port: "8080" }],
    ["", { userInfo: undefined, host: "", port: undefined }],
  ])("%j", (authority, expected) => {
    expect(splitAuthority(authority)).toEqual(expected);
  });

  // In "a@b@c" the last "@" is the divider, which leaves "a@b" as user info, where a bare "@" is
  // not allowed.
  it.each(["h.example:8o", "[::1", "[::1]x", "h\\x", "h ost", "a@b@c"])("rejects %j", (authority) => {
    expect(splitAuthority(authority)).toBeUndefined();
  });
});

describe("segments", () => {
  // "%zz" is not hexadecimal and "%C0" alone is not valid UTF-8; `decodeURIComponent` throws on
  // both.
  it.each([
    ["%2e%2E", ".."],
    ["a%2Fb", "a/b"],
    ["%zz", undefined],
    ["%C0", undefined],
  ])("decodeSegment(%j) is %j", (segment, decoded) => {
    expect(decodeSegment(segment)).toBe(decoded);
  });

  // Each segment is compared whole after decoding: ".%2e" becomes "..", while ".b" and "..c"
  // merely start with dots.
  it.each([
    ["/a/b", false],
    ["/a/.b/..c", false],
    ["/a/./b", true],
    ["/a/..", true],
    ["/a/.%2e/b", true],
    ["/%2E", true],
  ])("hasDotSegment(%j) is %s", (path, expected) => {
    expect(hasDotSegment(path)).toBe(expected);
  });
});
