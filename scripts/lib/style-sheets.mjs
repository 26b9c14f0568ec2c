// Lets Node scripts that render the app's components (the render benches) import their style sheets: a CSS module
// yields its class names as written, any other sheet nothing. Use: tsx --import ./scripts/lib/style-sheets.mjs …
import { register } from "node:module";

register("./style-sheet-hooks.mjs", import.meta.url);
