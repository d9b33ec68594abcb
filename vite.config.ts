import { readFileSync } from "node:fs";
import { defineConfig } from "vite";
import { precomputedKitColors } from "./vite-plugin-f7-colors.ts";
import { handlebarsPrecompile } from "./vite-plugin-handlebars.ts";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8"));

export default defineConfig({
  base: "./",
  define: { "import.meta.env.VITE_APP_VERSION": JSON.stringify(version) },
  // KOVA_KIT_COLOURS=runtime leaves the kit to work out its palettes as it starts (the start-up
  // bench's reference floor).
  plugins: [
    handlebarsPrecompile(),
    precomputedKitColors({ enabled: process.env.KOVA_KIT_COLOURS !== "runtime" }),
  ],
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1" },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // A screen's chunk brings its own scripts through its imports; only its styles are put in the
    // page ahead (each preload link put in the page costs the start a style pass of its own).
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((dep) => dep.endsWith(".css")) },
  },
});
