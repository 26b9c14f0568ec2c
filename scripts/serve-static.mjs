// Serves a built app on 127.0.0.1 with the single-page fallback to index.html, compressed as a production host
// sends it (brotli or gzip, whichever the browser accepts; the build writes both beside each file), hashed assets
// cached for a year and everything else revalidated.
// CLI: node scripts/serve-static.mjs <dir> <port>
// The browser tests import serveStatic() to give each worker its own copy of the app, with the API
// address baked into the build (scripts and the page's security policy) rewritten to that worker's stub server.
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

/** Sent with every reply: the page may not be framed, and no reply is sniffed into another type. */
const SECURITY_HEADERS = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Content-Type-Options": "nosniff",
};

const REWRITTEN = new Set([".js", ".html"]);

/**
 * The `Link` header of a page: the scripts and style sheets its head asks for, so that the browser starts fetching
 * them as soon as the reply's headers arrive rather than once it has parsed the page.
 */
export function preloadLinks(html) {
  const links = [];
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const attribute = (name) => new RegExp(`\\s${name}="([^"]*)"`, "i").exec(tag)?.[1] ?? null;
    const rel = attribute("rel");
    if (/^<script/i.test(tag) && attribute("type") === "module" && attribute("src") !== null) {
      links.push(`<${attribute("src")}>; rel=modulepreload`);
    } else if (rel === "modulepreload" && attribute("href") !== null) {
      links.push(`<${attribute("href")}>; rel=modulepreload`);
    } else if (rel === "stylesheet" && attribute("href") !== null) {
      links.push(`<${attribute("href")}>; rel=preload; as=style${/\scrossorigin\b/i.test(tag) ? "; crossorigin" : ""}`);
    }
  }
  return links.join(", ");
}

/** Text types worth compressing. */
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".svg", ".json"]);

/** The build's own files beside each asset, and what a reply without one is compressed with, fast enough per request. */
const ENCODINGS = [
  { name: "br", suffix: ".br", compress: (data) => brotliAsync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) },
  { name: "gzip", suffix: ".gz", compress: (data) => gzipAsync(data) },
];
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The best encoding `Accept-Encoding` allows (brotli before gzip), or null for none. */
export function acceptedEncoding(header) {
  const accepted = new Set();
  for (const part of String(header ?? "").split(",")) {
    const [token = "", ...parameters] = part.trim().toLowerCase().split(";");
    const refused = parameters.some((parameter) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(parameter));
    if (token !== "" && !refused) accepted.add(token);
  }
  return ENCODINGS.find(({ name }) => accepted.has(name) || accepted.has("*")) ?? null;
}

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
  const compressed = new Map();
  const pageLinks = new Map();

  /** The build names what it writes to assets/ after its content. */
  const isAsset = (file) => file.startsWith(`${root}${sep}assets${sep}`);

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

  /**
   * The build's compressed copy of a hashed asset that goes out unchanged (its name changes with its content), else
   * the reply compressed here; kept either way.
   */
  async function encoded(file, content, encoding) {
    const key = `${encoding.name} ${file}`;
    let data = compressed.get(key);
    if (data === undefined) {
      const asIs = !rewrite || !REWRITTEN.has(extname(file)) || content.equals(await readFile(file));
      const own = asIs && isAsset(file) ? await readFile(file + encoding.suffix).catch(() => null) : null;
      data = own ?? (await encoding.compress(content));
      compressed.set(key, data);
    }
    return data;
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
      if (extname(file) === ".html" && !pageLinks.has(file)) pageLinks.set(file, preloadLinks(content.toString("utf8")));
      const page = pageLinks.get(file) ?? "";
      const compressible = COMPRESSIBLE.has(extname(file)) && content.length >= 256;
      const encoding = compressible ? acceptedEncoding(req.headers["accept-encoding"]) : null;
      const reply = encoding === null ? content : await encoded(file, content, encoding);
      res.writeHead(200, {
        ...SECURITY_HEADERS,
        "Content-Type": TYPES.get(extname(file)) ?? "application/octet-stream",
        "Cache-Control": isAsset(file) ? "public, max-age=31536000, immutable" : "no-cache",
        "Content-Length": reply.length,
        ...(compressible ? { Vary: "Accept-Encoding" } : {}),
        ...(page === "" ? {} : { Link: page }),
        ...(encoding === null ? {} : { "Content-Encoding": encoding.name }),
      });
      res.end(reply);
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
