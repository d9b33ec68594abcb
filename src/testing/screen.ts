/**
 * What a screen test needs around the screen: a stand-in reached as the stored connection, the
 * kit's popups as far as screens use them, and the page the screen draws into.
 */
import { afterAll, beforeAll, beforeEach } from "vitest";
import { type Standin, startStandin } from "../../backoffice-standin/src/server.ts";
import { setKova } from "../app/appState.ts";
import { Config } from "../app/config.ts";
import { Security, type SessionUser } from "../app/security.ts";
import { securityRepository } from "../repositories/securityRepository.ts";

/**
 * Starts a stand-in for the test file on a free port; before each test it is reset to its seed,
 * local storage is emptied, the stand-in is the stored connection and the shared client is the
 * one the app builds for it (no credentials). `ready` gets the stand-in once it is listening.
 */
export function useScreenStandin(ready: (standin: Standin) => void): void {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin({ port: 0 });
    ready(standin);
  });
  afterAll(() => standin.close());
  beforeEach(() => {
    standin.reset();
    localStorage.clear();
    Security.setApiConfig({ host: standin.url, version: "1", token: standin.settings.token });
    setKova(Config.plainClient());
  });
}

/**
 * A session of the demonstration operator "demo" of company 1 in warehouse 1 (with the changes
 * given) under the profile `perfil`, whose rights are read; the request log starts after it.
 */
export async function startSession(
  standin: Standin,
  changes: Partial<SessionUser> = {},
  perfil = "ADMIN",
): Promise<void> {
  Security.newSession({ usuario: "demo", perfil, codemp: "1", codalm: "1", ...changes } as SessionUser);
  await securityRepository.getAccessByProfile(perfil);
  standin.log.length = 0;
}

/** Writes configuration parameters in the stand-in (null removes one) and reads the configuration again. */
export async function configure(standin: Standin, values: Record<string, string | null>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    if (value === null) standin.db.prepare("DELETE FROM VQ_SGA_APP_CONFIG WHERE PARAMETRO = ?").run(name);
    else
      standin.db
        .prepare("INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES (?, ?)")
        .run(name, value);
  }
  await Config.init();
}

export { fakePopups } from "./fakeApp.ts";

/** Puts the page `name` in the main view, with `before` ahead of the view and `inPage` ahead of its content. */
export function mountPage(name: string, options: { before?: string; inPage?: string } = {}): void {
  document.body.innerHTML = `${options.before ?? ""}<div class="view-main"><div class="page" data-name="${name}">${options.inPage ?? ""}<div class="kova-content"></div></div></div>`;
}
