import type { App } from "./app.ts";

/**
 * The app object the screens reach through `getApp()`. It lives apart from the app module, which
 * builds it, so that a screen's code loads without the UI kit and a test hands the screens its own.
 */
let instance: App | undefined;

/** The app object handed to every screen. */
export function getApp(): App {
  if (!instance) throw new Error("La aplicación no se ha iniciado");
  return instance;
}

/** Makes `app` the one `getApp()` returns (the started app, or a test's stand-in). */
export function setApp(app: App | undefined): void {
  instance = app;
}
