import { platform } from "../platform/index.ts";
import { createDeviceUtils } from "./utilsDevice.ts";
import { textUtils } from "./utilsText.ts";

/** The utilities handed to every screen: dates, numbers and texts, then scanners, camera and pickers. */
export const Utils = {
  ...textUtils,
  ...createDeviceUtils(platform, () => platform.os() === "android"),
};

export type UtilsType = typeof Utils;
