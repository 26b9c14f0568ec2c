// Module loading hooks for scripts/lib/style-sheets.mjs.
const CLASS_NAMES = "export default new Proxy({}, { get: (_, name) => (typeof name === 'string' ? name : undefined) });";

export async function load(url, context, nextLoad) {
  if (!/\.css($|\?)/.test(url)) return nextLoad(url, context);
  // For `card.module.css` the proxy source makes `styles.title` read "title"; `shortCircuit` tells
  // Node that leaving out `nextLoad` is intended.
  return { format: "module", shortCircuit: true, source: /\.module\.css($|\?)/.test(url) ? CLASS_NAMES : "export {};" };
}
