// Serves a built app on 127.0.0.1 with the single-page fallback to index.html.
// CLI: node scripts/serve-static.mjs <dir> <port>
// The browser tests import serveStatic() to give each worker its own copy of the app, with the API
// address baked into the build (scripts and the page's security policy) rewritten to that worker's stub server.
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

/** Sent with every reply: the page may not be framed, and no reply is sniffed into another type. */
const SECURITY_HEADERS = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Content-Type-Options": "nosniff",
};

const REWRITTEN = new Set([".js", ".html"]);

const TYPES = new Map([
  [".html", "text/html; charset=utf-8"],
  [".js", "text/javascript; charset=utf-8"],
  [".css", "text/css; charset=utf-8"],
  [".svg", "image/svg+xml"],
  [".png", "image/png"],
  [".ico", "image/x-icon"],
  [".json", "application/json"],
  [".woff2", "font/woff2"],
]);

/**
 * @param {{ dir: string; port: number; rewrite?: { from: string; to: string } }} options
 * @returns {Promise<{ url: string; close(): Promise<void> }>}
 */
export function serveStatic({ dir, port, rewrite }) {
  const root = resolve(dir);
  const cache = new Map();

  async function fileFor(pathname) {
    const candidate = normalize(join(root, decodeURIComponent(pathname)));
    if (candidate !== root && !candidate.startsWith(root + sep)) return null;
    try {
      if ((await stat(candidate)).isFile()) return candidate;
    } catch {
      /* not a file: the caller falls back to index.html */
    }
    return null;
  }

  async function body(file) {
    if (!rewrite || !REWRITTEN.has(extname(file))) return readFile(file);
    let text = cache.get(file);
    if (text === undefined) {
      text = Buffer.from((await readFile(file, "utf8")).replaceAll(rewrite.from, rewrite.to));
      cache.set(file, text);
    }
    return text;
  }

  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      const file = (await fileFor(url.pathname)) ?? (extname(url.pathname) ? null : join(root, "index.html"));
      if (!file) {
        res.writeHead(404, SECURITY_HEADERS).end("Not found");
        return;
      }
      const content = await body(file);
      res.writeHead(200, {
        ...SECURITY_HEADERS,
        "Content-Type": TYPES.get(extname(file)) ?? "application/octet-stream",
        "Cache-Control": file.includes(`${sep}assets${sep}`) ? "public, max-age=31536000, immutable" : "no-cache",
      });
      res.end(content);
    } catch {
      res.writeHead(400, SECURITY_HEADERS).end("Bad request");
    }
  });
  return new Promise((resolveServer, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      const address = server.address();
      const actual = typeof address === "object" && address ? address.port : port;
      resolveServer({
        url: `http://127.0.0.1:${actual}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [dir = "dist", port = "4173"] = process.argv.slice(2);
  serveStatic({ dir, port: Number.parseInt(port, 10) }).then(
    ({ url }) => console.log(`Serving ${dir} on ${url}/`),
    (error) => {
      console.error(error?.code === "EADDRINUSE" ? `Port ${port} is already in use.` : String(error));
      process.exit(1);
    },
  );
}
