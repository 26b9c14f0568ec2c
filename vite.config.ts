import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

/** The origin the app may connect to: the API's, or none when the setting is missing or not an http(s) URL. */
function apiOrigin(baseUrl: string | undefined): string {
  try {
    const url = new URL(baseUrl?.trim() ?? "");
    if (url.protocol === "https:" || url.protocol === "http:") return url.origin;
  } catch {
    /* an invalid setting: the app shows its configuration failure and connects nowhere */
  }
  return "'none'";
}

/**
 * In production the UI toolkit's style engine (emotion) creates empty <style> elements and adds its rules through
 * the CSS object model, which the policy does not govern: the hash of the empty text admits those elements and no
 * other inline style. Under NODE_ENV=development it writes rules as text, so such a build has to allow inline styles.
 */
const EMPTY_INLINE_STYLE = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/**
 * The page's Content Security Policy, written into the built index.html. frame-ancestors cannot be set from a
 * meta element; the static server sends it as a header.
 */
function contentSecurityPolicy(apiBaseUrl: string | undefined, production: boolean): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${production ? EMPTY_INLINE_STYLE : "'unsafe-inline'"}`,
    "img-src 'self' https:",
    `connect-src ${apiOrigin(apiBaseUrl)}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join("; ");
}

function contentSecurityPolicyMeta(apiBaseUrl: string | undefined): Plugin {
  let production = true;
  return {
    name: "dunra-content-security-policy",
    // The dev server's hot reload needs inline scripts; only builds carry the policy.
    apply: "build",
    configResolved(config) {
      production = config.isProduction;
    },
    transformIndexHtml(html) {
      const policy = contentSecurityPolicy(apiBaseUrl, production);
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      const withPolicy = html.replace(/<meta charset="[^"]*"\s*\/?>/i, (charset) => `${charset}\n    ${meta}`);
      if (withPolicy === html) throw new Error("index.html needs a <meta charset> to place the security policy after");
      return withPolicy;
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "DUNRA_");
  return {
    plugins: [react(), contentSecurityPolicyMeta(env.DUNRA_API_BASE_URL)],
    envPrefix: "DUNRA_",
    server: { host: "127.0.0.1", strictPort: true },
    preview: { host: "127.0.0.1", strictPort: true },
    build: {
      sourcemap: false,
      target: "es2022",
      // The start-route budget (gzipped) is checked by `npm run bench`; this only flags a runaway chunk.
      chunkSizeWarningLimit: 800,
    },
  };
});
