/*
 * Reads the build variables from import.meta.env into one typed object. A missing or non-string
 * variable becomes an empty string, an unknown environment becomes production, and debug is on
 * only for the exact text "true".
 */
import { Environment, parseEnvironment } from "./environment";

/** The settings fixed when the app is built. */
export interface BuildSettings {
  apiBaseUrl: string;
  merchantPortalUrl: string;
  driverPortalUrl: string;
  environment: Environment;
  debug: boolean;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function buildSettings(): BuildSettings {
  const env = import.meta.env;
  return {
    apiBaseUrl: text(env.DUNRA_API_BASE_URL),
    merchantPortalUrl: text(env.DUNRA_MERCHANT_PORTAL_URL),
    driverPortalUrl: text(env.DUNRA_DRIVER_PORTAL_URL),
    environment: parseEnvironment(text(env.DUNRA_ENVIRONMENT)),
    debug: text(env.DUNRA_DEBUG) === "true",
  };
}
