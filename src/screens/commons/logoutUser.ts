import { getApp } from "../../app/appRef.ts";
import { stopPoller } from "../../app/poller.ts";
import { Security } from "../../app/security.ts";

export const logoutUserMessages = {
  title: "KOVA",
  ask: (name: string) => "¿Estás seguro de que deseas desconectar al usuario " + name + "?",
  no: "No",
  yes: "Sí",
} as const;

/**
 * The log-out of a user who came in by PIN, which the home page and the list pages offer on the
 * connected user's name: after the "Sí" of the question the session record is stored again with
 * `logged` false (the session stays open) and `then` opens the next page; "No" changes nothing.
 */
export async function logoutUser(then: () => void): Promise<void> {
  const app = getApp();
  const record = Security.getUser();
  const choice = await app.dialogs.choose(
    logoutUserMessages.ask(record?.descripcion ?? ""),
    logoutUserMessages.title,
    [logoutUserMessages.no, logoutUserMessages.yes],
  );
  if (choice !== 1 || !record) return;
  stopPoller();
  record.logged = false;
  Security.newSession(record);
  then();
}

/** The log-out from a list page: the home page opens with `logged` false. */
export function logoutUserToHome(): Promise<void> {
  return logoutUser(() => getApp().router.open("home", { logged: false }));
}
