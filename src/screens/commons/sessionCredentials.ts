import type { KovaApi } from "../../app/kovaApi.ts";

/**
 * The shared client carries the signed-in user's profile, user name and scrambled password. When a
 * session ends they must go, but only once that session's own last requests (log-out record, stop
 * of the task in transit) have been sent with them; a sign-in waits for that before it sends.
 */
let leaving: Promise<void> = Promise.resolve();

export function clearCredentials(client: KovaApi): void {
  client.setParam("perfil", "");
  client.setParam("user", "");
  client.setParam("pass", "");
}

/**
 * Runs the ending session's last requests, then clears the credentials they carried, unless by
 * then the client holds another session's.
 */
export function finishSession(client: KovaApi, lastRequests: () => Promise<void>): Promise<void> {
  const { perfil, user, pass } = client;
  const done = lastRequests()
    .catch(() => undefined)
    .finally(() => {
      if (client.perfil === perfil && client.user === user && client.pass === pass) clearCredentials(client);
    });
  leaving = done;
  return done;
}

/** Resolves once the last session that ended has sent its last requests. */
export function sessionEnded(): Promise<void> {
  return leaving;
}
