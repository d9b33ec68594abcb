import { Config } from "../../app/config.ts";
import { transportMessages } from "../../app/kovaApi.ts";
import { storageKeys } from "../../app/security.ts";

export const connectionMessages = {
  unreachable: transportMessages.network,
  refused: "El servidor no acepta la conexión. Revise el servidor, la versión y el token",
} as const;

/**
 * Checks the connection just stored and reads its configuration. When the back office refuses the
 * connection or cannot be reached at all, the connection is taken back, so the next start asks
 * again instead of going on with a back office that will answer nothing but failures, and the text
 * to show is answered; null when the connection holds.
 */
export async function readConfigForConnection(): Promise<string | null> {
  const read = await Config.init();
  const failure = !read.reachable
    ? connectionMessages.unreachable
    : read.refusal !== undefined
      ? read.refusal || connectionMessages.refused
      : null;
  if (failure !== null) localStorage.removeItem(storageKeys.apiConfig);
  return failure;
}
