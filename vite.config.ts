import { readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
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

/** A package's index that re-exports all of it (what a module takes from one is found only by tree shaking). */
const PACKAGE_INDEX = /[\\/]node_modules[\\/]@mui[\\/](material|system|utils)[\\/](styles[\\/])?index\.m?js$/;
/** The index of one of the UI toolkit's components (its folders are capitalised; its helpers' are not). */
const TOOLKIT_COMPONENT = /[\\/]node_modules[\\/]@mui[\\/]material[\\/][A-Z][^\\/]*[\\/]index\.m?js$/;

/**
 * The modules reachable from `root` through static imports. Past a package index the walk leaves out the toolkit's
 * components, which the index's helpers name only for their class names: a component's code goes where a screen
 * that uses it puts it, not with whoever imports a theme function. The helpers themselves (the theme provider, the
 * style functions) stay with the code that starts them, in one file, so that no two files import each other.
 */
function staticClosure(root: string, moduleInfo: (id: string) => Rolldown.ModuleInfo | null): Set<string> {
  const seen = new Set<string>();
  const viaIndex = new Set<string>();
  const pending: [string, boolean][] = [[root, false]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [id, pastIndex] = next;
    if (seen.has(id) && (pastIndex || !viaIndex.has(id))) continue;
    seen.add(id);
    if (pastIndex) viaIndex.add(id);
    else viaIndex.delete(id);
    const past = pastIndex || PACKAGE_INDEX.test(id);
    for (const imported of moduleInfo(id)?.importedIds ?? []) {
      if (!(past && TOOLKIT_COMPONENT.test(imported))) pending.push([imported, past]);
    }
  }
  return seen;
}

/**
 * Code asked for together at the start: a family's modules that only one of its roots reaches go to that root's
 * file, those that several reach to the family's shared one (a file per set of roots meant more requests and was no
 * faster). An earlier family takes a module first: the app, the root component with the router, the shell, then what
 * the app and the shell load themselves after the first page together with the pages a visitor most often opens first
 * (so that these wait neither for the shell's overlays nor the overlays for a page's files), then the catalogue's pages.
 */
const START_FAMILIES: readonly { readonly shared: string; readonly roots: readonly (readonly [string, string])[] }[] = [
  { shared: "app", roots: [["app", "src/start-app.tsx"]] },
  { shared: "app-root", roots: [["app-root", "src/app/dunra-app.tsx"]] },
  { shared: "shell", roots: [["shell", "src/app/routes/feature-shell.tsx"]] },
  {
    // What the app loads after the first page, the shell's overlays and the pages a visitor most often opens first:
    // a module two of them use goes to the shared file, so that neither waits for the other's code.
    shared: "start-shared",
    roots: [
      ["after-start", "src/app/routes/app-controllers.tsx"],
      ["after-start", "src/features/auth/presentation/session-notice.tsx"],
      ["after-start", "src/core/platform/web-attachment-host.ts"],
      ["shell-overlays", "src/app/shell/dunra-drawer.tsx"],
      ["shell-overlays", "src/app/shell/legal-sheet.tsx"],
      ["shell-overlays", "src/app/shell/sign-out-dialog.tsx"],
      ["home", "src/app/routes/home-route.tsx"],
      ["listing", "src/features/discovery/presentation/listing-screen.tsx"],
    ],
  },
  {
    shared: "catalog",
    roots: [
      ["merchant", "src/features/catalog/presentation/merchant-detail-screen.tsx"],
      ["product", "src/features/catalog/presentation/product-detail-screen.tsx"],
    ],
  },
];

/**
 * The start script (src/main.tsx) is small; the app's code (src/start-app.tsx), the shell around every in-app page
 * and the pages a visitor most often opens first each come in a few files, so that a first load asks for them at
 * once instead of for dozens of small ones, one round trip after another. The other screens keep their own files.
 */
function startChunks(): Plugin {
  const entry = resolve("src/main.tsx");
  const appRoot = resolve(START_FAMILIES[0]!.roots[0]![1]);
  let owners: Map<string, string> | null = null;
  const ownerOf = (id: string, context: Rolldown.ChunkingContext): string | null => {
    if (owners === null) {
      const info = (moduleId: string) => context.getModuleInfo(moduleId);
      const taken = staticClosure(entry, info);
      owners = new Map();
      for (const family of START_FAMILIES) {
        const reach = new Map<string, string[]>();
        for (const [name, root] of family.roots) {
          if (info(resolve(root)) === null) throw new Error(`the start chunks name ${root}, which the build does not have`);
          for (const moduleId of staticClosure(resolve(root), info)) {
            if (!taken.has(moduleId)) reach.set(moduleId, [...(reach.get(moduleId) ?? []), name]);
          }
        }
        for (const [moduleId, names] of reach) {
          taken.add(moduleId);
          owners.set(moduleId, new Set(names).size === 1 ? names[0]! : family.shared);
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
    // Files that import each other run their modules out of order whenever one of them is already loaded.
    generateBundle(_options, bundle) {
      const imports = new Map<string, readonly string[]>();
      for (const output of Object.values(bundle)) if (output.type === "chunk") imports.set(output.fileName, output.imports);
      const done = new Set<string>();
      const visit = (fileName: string, path: readonly string[]): void => {
        if (path.includes(fileName)) this.error(`chunks import each other: ${[...path, fileName].join(" -> ")}`);
        if (done.has(fileName)) return;
        for (const imported of imports.get(fileName) ?? []) visit(imported, [...path, fileName]);
        done.add(fileName);
      };
      for (const fileName of imports.keys()) visit(fileName, []);
    },
    // The start script loads the app's code itself; the page asks for it at once, beside the script. (Asking for the
    // shell's here too was slower: it takes bandwidth from the app's code, which every other file waits for.)
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === "chunk");
        const app = chunks.find((chunk) => chunk.moduleIds.includes(appRoot));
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

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Writes a brotli and a gzip copy beside every asset worth compressing (its name carries its content's hash), so that
 * a host sends them without compressing on each request; scripts/serve-static.mjs does.
 */
function precompressedAssets(): Plugin {
  let outDir = "dist";
  let assetsDir = "assets";
  return {
    name: "dunra-precompressed-assets",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      assetsDir = config.build.assetsDir;
    },
    async writeBundle(options, bundle) {
      const dir = options.dir ?? outDir;
      const files = Object.keys(bundle).filter((name) => name.startsWith(`${assetsDir}/`) && /\.(js|css|svg|json)$/.test(name));
      await Promise.all(
        files.map(async (name) => {
          const path = join(dir, name);
          const data = await readFile(path);
          if (data.length < 1024) return;
          const [br, gz] = await Promise.all([
            brotliAsync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }),
            gzipAsync(data, { level: 9 }),
          ]);
          await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
        }),
      );
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), "DUNRA_");
  return {
    plugins: [react(), contentSecurityPolicyMeta(env.DUNRA_API_BASE_URL), startChunks(), precompressedAssets()],
    envPrefix: "DUNRA_",
    // The router's package exports only its development build (warnings switched on); a build takes its production one.
    ...(command === "build"
      ? { resolve: { alias: [{ find: /^react-router$/, replacement: resolve("node_modules/react-router/dist/production/index.mjs") }] } }
      : {}),
    server: { host: "127.0.0.1", strictPort: true },
    preview: { host: "127.0.0.1", strictPort: true },
    build: {
      sourcemap: false,
      target: "es2022",
      // The start-route budget (gzipped) is checked by `npm run bench`; this only flags a runaway chunk.
      chunkSizeWarningLimit: 800,
      // The few static style sheets go into one file that the page links from the start: a screen's code never waits
      // for a style sheet of its own.
      cssCodeSplit: false,
      // Which file holds which module (.vite/manifest.json): `npm run bench` sums what a first page loads from it.
      manifest: true,
    },
  };
});
