/*
 * Turns the build settings into three checked URLs and shares them through a provider. Text flows
 * from buildSettings through fromValues into the constructor, where each string passes checkShape
 * for its form and then a scheme rule that depends on environment and debug. A bad value throws
 * there, so no AppConfig comes into being with a URL that failed its checks. The results are held
 * as strings and parsed again on each read.
 */
import { provider } from "../core/state";
import { FormatError } from "../core/utils/format-error";
import { URI_CHARACTERS, hasDotSegment, splitAuthority, splitUriReference } from "../core/utils/uri";
import { buildSettings, type BuildSettings } from "./build-settings";
import { Environment } from "./environment";

export interface AppConfigValues {
  apiBaseUrl: string;
  debug: boolean;
  driverPortalUrl: string;
  environment: Environment;
  merchantPortalUrl: string;
}

interface CheckedUrl {
  url: URL;
  /**
   * Taken from the trimmed text, before URL has normalised it.
   */
  path: string;
}

/**
 * Rule A on the raw trimmed text (URL would silently drop dot segments and an empty "?" or "#"),
 * then the parsed URL; undefined when the text breaks the rule.
 */
function checkShape(text: string): CheckedUrl | undefined {
  if (!URI_CHARACTERS.test(text)) return undefined;
  const parts = splitUriReference(text);
  if (parts.authority === undefined || parts.query !== undefined || parts.fragment !== undefined) return undefined;
  const scheme = parts.scheme?.toLowerCase();
  if (scheme !== "http" && scheme !== "https") return undefined;
  const authority = splitAuthority(parts.authority);
  // Missing and empty user info both pass here; any other user info is refused.
  if (authority === undefined || authority.host === "" || (authority.userInfo ?? "") !== "") return undefined;
  if (hasDotSegment(parts.path)) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // URL throws on text it cannot parse, such as a port above 65535; undefined lets the caller
    // throw an error that names the setting.
    return undefined;
  }
  if (url.hostname === "" || url.username !== "" || url.password !== "") return undefined;
  return { url, path: parts.path };
}

/**
 * Plain HTTP needs both debug and a non-production environment: staging with debug gives false,
 * but production with debug, or development without it, gives true.
 */
function httpsRequired(environment: Environment, debug: boolean): boolean {
  return !(debug && environment !== Environment.production);
}

function validate(text: string, environment: Environment, debug: boolean): URL {
  const checked = checkShape(text.trim());
  if (checked === undefined) {
    throw new FormatError("DUNRA_API_BASE_URL must be an HTTP(S) base URL without credentials, query or fragment.");
  }
  if (checked.url.protocol !== "https:" && httpsRequired(environment, debug)) {
    throw new FormatError("HTTPS is required outside development debug builds.");
  }
  const url = checked.url;
  // Exactly one slash must end the base, or a relative path would replace its last segment:
  // "/api/v1" becomes "/api/v1/", so "orders" resolves to "/api/v1/orders" and not "/api/orders".
  // An empty path becomes "/".
  url.pathname = `${checked.path.replace(/\/+$/, "")}/`;
  return url;
}

/**
 * Applies the same checks as validate but leaves the path's ending alone, since no slash is added
 * to a portal URL.
 */
function validatePortal(text: string, environment: Environment, debug: boolean, settingName: string): URL {
  const checked = checkShape(text.trim());
  if (checked === undefined) {
    throw new FormatError(`${settingName} must be an HTTP(S) URL without credentials, query or fragment.`);
  }
  if (checked.url.protocol !== "https:" && httpsRequired(environment, debug)) {
    throw new FormatError(`${settingName} must use HTTPS outside debug builds.`);
  }
  return checked.url;
}

/** The validated build-time URLs. Each getter returns a fresh copy, so the configuration cannot be changed. */
export class AppConfig {
  readonly #apiBaseUrl: string;
  readonly #merchantPortalUrl: string;
  readonly #driverPortalUrl: string;

  constructor(values: AppConfigValues) {
    const { environment, debug } = values;
    // The API URL is checked first, so when several settings are bad the error tells only of the
    // earliest in this order.
    this.#apiBaseUrl = validate(values.apiBaseUrl, environment, debug).href;
    this.#merchantPortalUrl = validatePortal(
      values.merchantPortalUrl,
      environment,
      debug,
      "DUNRA_MERCHANT_PORTAL_URL",
    ).href;
    this.#driverPortalUrl = validatePortal(values.driverPortalUrl, environment, debug, "DUNRA_DRIVER_PORTAL_URL").href;
  }

  get apiBaseUrl(): URL {
    return new URL(this.#apiBaseUrl);
  }

  get merchantPortalUrl(): URL {
    return new URL(this.#merchantPortalUrl);
  }

  get driverPortalUrl(): URL {
    return new URL(this.#driverPortalUrl);
  }

  /** Throws FormatError when a setting is invalid. */
  static fromValues(settings: BuildSettings = buildSettings()): AppConfig {
    return new AppConfig({
      apiBaseUrl: settings.apiBaseUrl,
      debug: settings.debug,
      driverPortalUrl: settings.driverPortalUrl,
      environment: settings.environment,
      merchantPortalUrl: settings.merchantPortalUrl,
    });
  }
}

export const appConfigProvider = provider("appConfigProvider", () => AppConfig.fromValues());
