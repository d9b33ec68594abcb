import { configDefaults, defineConfig } from "vitest/config";
import { handlebarsPrecompile } from "./vite-plugin-handlebars.ts";

/** The one end-to-end file whose stand-in listens on the port the end-to-end build names. */
const demoPortFiles = ["e2e/startup.e2e.ts"];

const e2e = {
  environment: "node" as const,
  testTimeout: 90_000,
  hookTimeout: 90_000,
  globalSetup: ["e2e/globalSetup.ts"],
};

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
          ...e2e,
          // Every file takes free ports and its own stand-in, app server and browser, so files run
          // side by side. Each one drives a Chromium beside its worker: four at a time keep an
          // eight-core machine busy without starving the browsers' timers.
          name: "e2e",
          include: ["e2e/**/*.e2e.ts"],
          exclude: [...configDefaults.exclude, ...demoPortFiles],
          maxWorkers: 4,
        },
      },
      {
        test: {
          ...e2e,
          // The fixed port is one: its file runs alone, after the others.
          name: "e2e-demo-port",
          include: demoPortFiles,
          fileParallelism: false,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
