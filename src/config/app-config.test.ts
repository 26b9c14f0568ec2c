import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../core/state";
import { FormatError } from "../core/utils/format-error";
import { AppConfig, appConfigProvider, type AppConfigValues } from "./app-config";
import { buildSettings } from "./build-settings";
import { Environment, parseEnvironment } from "./environment";

const API_RULE_A = "DUNRA_API_BASE_URL must be an HTTP(S) base URL without credentials, query or fragment.";
const API_RULE_B = "HTTPS is required outside development debug builds.";
const MERCHANT_RULE_A = "DUNRA_MERCHANT_PORTAL_URL must be an HTTP(S) URL without credentials, query or fragment.";
const DRIVER_RULE_A = "DUNRA_DRIVER_PORTAL_URL must be an HTTP(S) URL without credentials, query or fragment.";
const MERCHANT_RULE_B = "DUNRA_MERCHANT_PORTAL_URL must use HTTPS outside debug builds.";
const DRIVER_RULE_B = "DUNRA_DRIVER_PORTAL_URL must use HTTPS outside debug builds.";

const shipped: AppConfigValues = {
  apiBaseUrl: "https://api.dunra.example/api/v1/",
  debug: false,
  driverPortalUrl: "https://drivers.dunra.example/",
  environment: Environment.production,
  merchantPortalUrl: "https://merchants.dunra.example/register",
};

function messageOf(values: Partial<AppConfigValues>): string | undefined {
  try {
    new AppConfig({ ...shipped, ...values });
    return undefined;
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return (error as FormatError).message;
  }
}

describe("AppConfig", () => {
  it("keeps the three URLs, normalising only the API path", () => {
    const config = new AppConfig(shipped);
    expect(config.apiBaseUrl.href).toBe("https://api.dunra.example/api/v1/");
    expect(config.merchantPortalUrl.href).toBe("https://merchants.dunra.example/register");
    expect(config.driverPortalUrl.href).toBe("https://drivers.dunra.example/");
  });

  it.each([
    ["  https://api.dunra.example/api/v1  ", "https://api.dunra.example/api/v1/"],
    ["https://api.dunra.example/api/v1///", "https://api.dunra.example/api/v1/"],
    ["https://api.dunra.example", "https://api.dunra.example/"],
    ["https://api.dunra.example//", "https://api.dunra.example/"],
    ["HTTPS://API.dunra.example:8443/api", "https://api.dunra.example:8443/api/"],
    ["https://[::1]/api", "https://[::1]/api/"],
  ])("API base %j becomes %s", (apiBaseUrl, href) => {
    expect(new AppConfig({ ...shipped, apiBaseUrl }).apiBaseUrl.href).toBe(href);
  });

  it.each([
    "",
    "   ",
    "api.dunra.example/api/v1",
    "https:api.dunra.example",
    "https:///api/v1",
    "https://:443/api",
    "ftp://api.dunra.example/api/v1",
    "https://user:secret@api.dunra.example/api/v1",
    "https://user@api.dunra.example/",
    "https://api.dunra.example/api/v1?",
    "https://api.dunra.example/api/v1?key=1",
    "https://api.dunra.example/api/v1#",
    "https://api.dunra.example/api/v1#top",
    "https://api.dunra.example/api/./v1",
    "https://api.dunra.example/api/../v1",
    "https://api.dunra.example/api/%2e%2E/v1",
    "https://api.dunra.example/api/.%2e",
    "https://api.dunra.example\\api",
    "https://api.dunra.example/api v1",
    "https://api.dunra.example:port/",
    "https://api.dunra.example:99999/",
  ])("API base %j breaks rule A", (apiBaseUrl) => {
    expect(messageOf({ apiBaseUrl })).toBe(API_RULE_A);
  });

  it.each([
    [Environment.production, false, API_RULE_B],
    [Environment.production, true, API_RULE_B],
    [Environment.development, false, API_RULE_B],
    [Environment.development, true, undefined],
    [Environment.test, true, undefined],
  ])("plain HTTP API in %s, debug %s gives %j", (environment, debug, message) => {
    expect(
      messageOf({
        apiBaseUrl: "http://127.0.0.1:8787/api/v1",
        environment,
        debug,
        merchantPortalUrl: "http://127.0.0.1:8787/register",
        driverPortalUrl: "http://127.0.0.1:8787/",
      }),
    ).toBe(message);
  });

  it.each([
    [{ merchantPortalUrl: "https://merchants.dunra.example/register?ref=app" }, MERCHANT_RULE_A],
    [{ merchantPortalUrl: "https://merchants.dunra.example/register?" }, MERCHANT_RULE_A],
    [{ driverPortalUrl: "https://x@drivers.dunra.example/" }, DRIVER_RULE_A],
    [{ driverPortalUrl: "https://drivers.dunra.example/#" }, DRIVER_RULE_A],
    [{ merchantPortalUrl: "http://merchants.dunra.example/register" }, MERCHANT_RULE_B],
    [{ driverPortalUrl: "http://drivers.dunra.example/" }, DRIVER_RULE_B],
    [{ merchantPortalUrl: "mailto:x@y.example", driverPortalUrl: "ftp://d.example/" }, MERCHANT_RULE_A],
    [{ apiBaseUrl: "https://api.dunra.example/?", merchantPortalUrl: "https://m.example/?q" }, API_RULE_A],
    [{ apiBaseUrl: "http://api.dunra.example/", merchantPortalUrl: "https://m.example/?q" }, API_RULE_B],
  ] as const)("%j fails with %j", (values, message) => {
    expect(messageOf(values)).toBe(message);
  });

  it("keeps a portal path as given", () => {
    const config = new AppConfig({ ...shipped, merchantPortalUrl: " https://merchants.dunra.example/register " });
    expect(config.merchantPortalUrl.pathname).toBe("/register");
  });

  it("cannot be changed through the URLs it hands out", () => {
    const config = new AppConfig(shipped);
    config.apiBaseUrl.pathname = "/elsewhere/";
    expect(config.apiBaseUrl.href).toBe(shipped.apiBaseUrl);
  });

  it("is built from the build settings by fromValues and served by appConfigProvider", () => {
    const config = AppConfig.fromValues({ ...shipped });
    expect(config.apiBaseUrl.href).toBe(shipped.apiBaseUrl);
    expect(() => AppConfig.fromValues({ ...shipped, apiBaseUrl: "" })).toThrow(API_RULE_A);

    const container = new ProviderContainer({ overrides: [appConfigProvider.overrideWithValue(config)] });
    expect(container.read(appConfigProvider)).toBe(config);
    container.dispose();
  });
});

describe("build settings", () => {
  it.each([
    [undefined, Environment.production],
    ["", Environment.production],
    ["staging", Environment.staging],
    [" Development ", Environment.development],
    ["test", Environment.test],
    ["prod", Environment.production],
  ])("environment %j is %s", (text, environment) => {
    expect(parseEnvironment(text)).toBe(environment);
  });

  it("reads the DUNRA_ settings, debug only when exactly true", () => {
    const env = import.meta.env as Record<string, unknown>;
    const saved = { ...env };
    try {
      Object.assign(env, {
        DUNRA_API_BASE_URL: "https://a.example/api/v1/",
        DUNRA_MERCHANT_PORTAL_URL: "https://m.example/register",
        DUNRA_DRIVER_PORTAL_URL: "https://d.example/",
        DUNRA_ENVIRONMENT: "staging",
        DUNRA_DEBUG: "true",
      });
      expect(buildSettings()).toEqual({
        apiBaseUrl: "https://a.example/api/v1/",
        merchantPortalUrl: "https://m.example/register",
        driverPortalUrl: "https://d.example/",
        environment: Environment.staging,
        debug: true,
      });
      env.DUNRA_DEBUG = "1";
      delete env.DUNRA_ENVIRONMENT;
      expect(buildSettings()).toMatchObject({ environment: Environment.production, debug: false });
    } finally {
      for (const key of Object.keys(env)) if (!(key in saved)) delete env[key];
      Object.assign(env, saved);
    }
  });
});
