import { defineConfig } from "vitest/config";
import { handlebarsPrecompile } from "./vite-plugin-handlebars.ts";

export default defineConfig({
  plugins: [handlebarsPrecompile()],
  test: {
    projects: [
      {
        plugins: [handlebarsPrecompile()],
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "backoffice-standin/src/**/*.test.ts"],
          environment: "node",
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: "e2e",
          include: ["e2e/**/*.e2e.ts"],
          environment: "node",
          testTimeout: 90_000,
          hookTimeout: 90_000,
          fileParallelism: false,
          globalSetup: ["e2e/globalSetup.ts"],
        },
      },
    ],
  },
});
