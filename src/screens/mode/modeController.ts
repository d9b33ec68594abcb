/*
 * Stores the chosen mode of use and leads on from it. Mode "1" goes straight to the connection
 * screen. Mode "0" stores the connection built into the app, reads the configuration through it
 * and opens the login page, or shows why the read failed.
 */
import { getApp } from "../../app/appRef.ts";
import { Config } from "../../app/config.ts";
import { Security, storageKeys } from "../../app/security.ts";
import { buildSettings } from "../../app/settings.ts";
import { readConfigForConnection } from "../commons/connection.ts";
import { messages } from "./messages.ts";
import { modeView } from "./modeView.ts";

export async function next(values: Record<string, string>): Promise<void> {
  const app = getApp();
  const mode = values.mode;
  if (mode !== "0" && mode !== "1") {
    await app.dialogs.error(messages.noMode);
    return;
  }
  localStorage.setItem(storageKeys.modeConfig, mode);
  if (mode === "1") {
    app.router.open("token");
    return;
  }
  // `readConfigForConnection` takes no arguments, so the connection has to be stored before it is
  // called.
  Security.setApiConfig({
    host: buildSettings.demoHost,
    version: buildSettings.demoVersion,
    token: buildSettings.demoToken,
  });
  const failure = await readConfigForConnection();
  if (failure !== null) {
    await app.dialogs.error(failure);
    return;
  }
  app.kova = Config.plainClient();
  app.router.open("login");
}

export function init(): void {
  modeView.render({ bindings: [], onNext: next });
}
