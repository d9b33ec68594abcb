import type { KovaPlatform } from "./index.ts";

/** The app's version as the build names it. */
export const browserAppInfo: KovaPlatform["appInfo"] = {
  getVersion: async () => import.meta.env.VITE_APP_VERSION || "1.0.0",
};
