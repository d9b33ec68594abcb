/**
 * What the line form's tests share: the app stand-in with the kit's popups, markup alerts and the
 * scanner as the form uses them, the demonstration operator's session, and helpers that act on the
 * open line form. Each test file hands the screens its `app` with `useFakeApp`.
 */

import { Security, type SessionUser } from "../../../app/security.ts";
import { createFakeApp } from "../../../testing/fakeApp.ts";
import { popupHelpers, scans } from "../../../testing/formScreens.ts";

export { type ScanAnswer, scans, WARE_LOCATIONS } from "../../../testing/formScreens.ts";

export const lineApp = () => createFakeApp({ markup: true, scans });

export type LineApp = ReturnType<typeof lineApp>;

/** The demonstration operator ("       1" in the back office) in warehouse 1. */
export function signIn(): void {
  scans.length = 0;
  Security.newSession({ usuario: "demo", perfil: "ADMIN", codalm: "1", codemp: "1" } as SessionUser);
  document.body.innerHTML = "";
}

/** The open line form, and helpers that act on it. */
export const {
  open: form,
  field,
  type,
  tap,
  choose,
  saveEnabled,
  part,
} = popupHelpers(".counting-line-popup");
