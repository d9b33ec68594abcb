import type { KovaPlatform } from "./index.ts";

/** Pages outside the app open in a new window, with no way back to the app's window. */
export const browserInAppBrowser: KovaPlatform["browser"] = {
  open(url) {
    window.open(url, "_blank", "noopener");
  },
};
