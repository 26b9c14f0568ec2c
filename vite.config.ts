import { resolve } from "node:path";
import { defineConfig, loadEnv, type Plugin, type Rolldown } from "vite";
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

/**
 * A package's index that re-exports all of it: what a module takes from one is found by tree shaking, not by
 * following the index's imports, so the walk below stops there.
 */
const PACKAGE_INDEX = /[\\/]node_modules[\\/]@mui[\\/](material|system|utils)[\\/](styles[\\/])?index\.m?js$/;

/** The modules reachable from `root` through static imports, not through a package index. */
function staticClosure(root: string, moduleInfo: (id: string) => Rolldown.ModuleInfo | null): Set<string> {
  const seen = new Set<string>();
  const pending = [root];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    if (!PACKAGE_INDEX.test(id)) pending.push(...(moduleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The start script (src/main.tsx) is small; the app's code (src/start-app.tsx), the shell around every in-app page
 * and the pages a visitor most often opens first each become one file, so that a first load asks for a few files at
 * once instead of dozens of small ones one round trip after another. A module goes to the first group that reaches
 * it; the other screens keep their own files.
 */
function startChunks(): Plugin {
  const entry = resolve("src/main.tsx");
  const roots = [
    ["app", [resolve("src/start-app.tsx")]],
    ["shell", [resolve("src/app/routes/feature-shell.tsx")]],
    [
      "discovery",
      [resolve("src/app/routes/home-route.tsx"), resolve("src/features/discovery/presentation/listing-screen.tsx")],
    ],
    [
      "catalog",
      [
        resolve("src/features/catalog/presentation/merchant-detail-screen.tsx"),
        resolve("src/features/catalog/presentation/product-detail-screen.tsx"),
      ],
    ],
  ] as const;
  let owners: Map<string, string> | null = null;
  const ownerOf = (id: string, context: Rolldown.ChunkingContext): string | null => {
    if (owners === null) {
      const info = (moduleId: string) => context.getModuleInfo(moduleId);
      const taken = staticClosure(entry, info);
      owners = new Map();
      for (const [name, groupRoots] of roots) {
        for (const root of groupRoots) {
          for (const moduleId of staticClosure(root, info)) {
            if (taken.has(moduleId)) continue;
            taken.add(moduleId);
            owners.set(moduleId, name);
          }
        }
      }
    }
    return owners.get(id) ?? null;
  };
  let base = "/";
  return {
    name: "dunra-start-chunks",
    apply: "build",
    config: () => ({
      build: {
        rolldownOptions: {
          // The start script's own modules stay in it.
          preserveEntrySignatures: "allow-extension",
          output: {
            codeSplitting: {
              groups: [{ debugName: "start chunks", name: ownerOf, includeDependenciesRecursively: false }],
            },
          },
        },
      },
    }),
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      owners = null;
    },
    // The start script loads the app's code itself; the page asks for it at once, beside the script.
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === "chunk");
        const app = chunks.find((chunk) => chunk.moduleIds.includes(roots[0][1][0]));
        if (app === undefined) throw new Error("the app's chunk is missing from the build");
        const closure = (fileName: string, files = new Set<string>()): Set<string> => {
          if (files.has(fileName)) return files;
          files.add(fileName);
          chunks.find((chunk) => chunk.fileName === fileName)?.imports.forEach((imported) => closure(imported, files));
          return files;
        };
        // The entry's own imports are preloaded by the build already.
        const entryChunk = chunks.find((chunk) => chunk.isEntry);
        const preloaded = entryChunk === undefined ? new Set<string>() : closure(entryChunk.fileName);
        return [...closure(app.fileName)].filter((fileName) => !preloaded.has(fileName)).map((fileName) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${fileName}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "DUNRA_");
  return {
    plugins: [react(), contentSecurityPolicyMeta(env.DUNRA_API_BASE_URL), startChunks()],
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
