/**
 * What the inventory screens' tests share: the app stand-in with the kit's popups, swipe-outs,
 * confirmations and markup alerts, the scanner as the popup uses it, the demonstration operator's
 * session, and helpers that act on the open popups. Each test file hands the screens its `app`
 * with `useFakeApp`.
 */

import { vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { kova } from "../../../app/appState.ts";
import { encrypt } from "../../../app/encrypt.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { buildSettings } from "../../../app/settings.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { createFakeApp } from "../../../testing/fakeApp.ts";
import { popupHelpers, scans } from "../../../testing/formScreens.ts";

export {
  demoWarehouses as warehouses,
  type ScanAnswer,
  scans,
  WARE_LOCATIONS,
} from "../../../testing/formScreens.ts";

/** Answers of the next confirmations, in order (default: accepted). */
export const confirmations: boolean[] = [];

export function inventoryApp() {
  const app = createFakeApp({ markup: true, scans });
  return {
    ...app,
    ui: {
      ...app.ui,
      dialog: {
        confirm: vi.fn((html: string, title: string, ok: () => void, cancel: () => void) => {
          app.events.push(`confirm:${title}:${html}`);
          (confirmations.length ? confirmations.shift()! : true) ? ok() : cancel();
        }),
      },
    },
  };
}

export type InventoryApp = ReturnType<typeof inventoryApp>;

/**
 * A session of the demonstration operator "demo" in warehouse 1, or of another user (added with
 * the password "clave"), its rights read; the shared client carries the user's credentials, as a
 * sign-in leaves it, so that the back office's sessions are the user's.
 */
export async function signIn(standin: Standin, usuario = "demo", perfil = "ADMIN"): Promise<void> {
  scans.length = 0;
  confirmations.length = 0;
  const demo = usuario === standin.settings.user;
  if (!demo) {
    standin.db
      .prepare("INSERT OR IGNORE INTO USUARIOS (USUARIO, PASSWORD, PERFIL) VALUES (?, 'clave', ?)")
      .run(usuario, perfil);
  }
  Security.newSession({ usuario, perfil, codalm: "1", codemp: "1" } as SessionUser);
  const client = kova();
  client.setParam("perfil", perfil);
  client.setParam("user", usuario);
  client.setParam("pass", encrypt(demo ? standin.settings.password : "clave", buildSettings.encryptKey)!);
  await securityRepository.getAccessByProfile(perfil);
}

/** A session line's fields as the popup sends them: an article without sizes, one unit, unless `extra` says otherwise. */
export const lineFields = (codart: string, sessionId: string, extra: Record<string, string> = {}) => ({
  session_idapi: sessionId,
  codart,
  desclin: codart,
  unidadescalc: "0",
  unidades: "1",
  prcmedio: "0",
  codfamtallah: "",
  codfamtallav: "",
  codtallah: "",
  codtallav: "",
  feccaduc: "30/12/1899",
  ...extra,
});

/** The open line popup, and helpers that act on it. */
export const {
  open: linePopup,
  field,
  type,
  tap,
  choose,
  saveEnabled,
  part,
} = popupHelpers(".inventory-line-popup");

/** Chooses these locations in the popup's multiple location choice. */
export function chooseLocations(values: string[]): void {
  const select = field<HTMLSelectElement>("ubicaciones");
  for (const option of select.options) option.selected = values.includes(option.value);
  select.dispatchEvent(new Event("change"));
}
