import { Config } from "../../app/config.ts";
import { transportMessages } from "../../app/kovaApi.ts";
import { storageKeys } from "../../app/security.ts";

export const connectionMessages = {
  unreachable: transportMessages.network,
} as const;

/**
 * Reads the configuration of the connection just stored. When its back office cannot
 * be reached at all the connection is taken back, so the next start asks again
 * instead of waiting on a back office that is not there.
 */
export async function readConfigForConnection(): Promise<boolean> {
  const { reachable } = await Config.init();
  if (!reachable) localStorage.removeItem(storageKeys.apiConfig);
  return reachable;
}
