/*
 * Runs src and stub-server tests in jsdom, loading the setup file before each test file.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  envPrefix: "DUNRA_",
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "stub-server/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
  },
});
