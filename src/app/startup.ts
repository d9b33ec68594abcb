import type { App } from "./app.ts";
import { Config } from "./config.ts";
import { transportMessages } from "./kovaApi.ts";
import { Security } from "./security.ts";

export const startupMessages = {
  retry: "Reintentar",
} as const;

/** Hooks that later parts of the app add to the start with a valid session. */
export const startupHooks: { onValidSession: Array<(app: App) => void> } = { onValidSession: [] };

/**
 * Reads the configuration; when the back office cannot be reached at all the user is
 * told so and the read is tried again when the alert is closed, so the landing page
 * never waits for ever.
 */
export async function initConfigUntilReachable(app: App): Promise<void> {
  for (;;) {
    const { reachable } = await Config.init();
    if (reachable) return;
    await app.dialogs.choose(transportMessages.network, "Error", [startupMessages.retry]);
  }
}

async function begin(app: App): Promise<void> {
  if (!Security.apiConfigExists()) {
    app.router.open("mode");
    return;
  }
  app.kova = Config.plainClient();
  const sessionValid = () =>
    Security.userLoggedIn() && !Security.expiredDateLogin() && Security.getUser() !== null;
  // The page the start is likely to open is loaded while it waits.
  app.router.prefetch(sessionValid() ? "home" : "login");
  await app.utils.sleep(300);
  await initConfigUntilReachable(app);
  const user = Security.getUser();
  if (sessionValid() && user) {
    Security.updateSession();
    const client = app.kova!;
    client.setParam("perfil", user.perfil ?? "");
    client.setParam("user", user.usuario ?? "");
    client.setParam("pass", user.password ?? "");
    for (const hook of startupHooks.onValidSession) hook(app);
    app.router.open("home");
    return;
  }
  app.router.open("login");
}

/**
 * Decides where the app begins: mode screen, home screen or login screen. An error of the app's
 * own code on the way is shown in the alert "Error" instead of leaving the landing page silent.
 */
export async function startup(app: App): Promise<void> {
  try {
    await begin(app);
  } catch (error) {
    await app.dialogs.showException(error);
  }
}
