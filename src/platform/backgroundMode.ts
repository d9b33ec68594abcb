import type { KovaPlatform } from "./index.ts";

/** A browser tab keeps running on its own terms: nothing to switch on. */
export const browserBackgroundMode: KovaPlatform["backgroundMode"] = {
  enable: () => undefined,
};
