/**
 * Types the static server for TypeScript callers; `rewrite` is optional.
 */
export function serveStatic(options: {
  dir: string;
  port: number;
  rewrite?: { from: string; to: string };
}): Promise<{ url: string; close(): Promise<void> }>;
