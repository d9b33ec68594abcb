import { defineConfig } from "vite";
import { handlebarsPrecompile } from "./vite-plugin-handlebars.ts";

export default defineConfig({
  base: "./",
  plugins: [handlebarsPrecompile()],
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1" },
  build: { target: "es2022", sourcemap: false, chunkSizeWarningLimit: 600 },
});
