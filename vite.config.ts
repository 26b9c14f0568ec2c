/*
 * Sets up Vite for React on loopback, where a taken port is an error.
 */
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  envPrefix: "DUNRA_",
  server: { host: "127.0.0.1", strictPort: true },
  preview: { host: "127.0.0.1", strictPort: true },
  build: { sourcemap: false, target: "es2022" },
});
