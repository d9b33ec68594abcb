/**
 * The word of the connection host that marks the one client installation with behaviours of its
 * own (the dock-picking alert poller, the "Ubicaciones" message type of the article e-mail). The
 * test is case-sensitive and matches inside a longer word.
 */
export const INSTALLATION_HOST_WORD = "trumelcraft";

/** True when the connection host holds the installation word, in lower case as written. */
export function isInstallationHost(host: string | null | undefined): boolean {
  return typeof host === "string" && host.includes(INSTALLATION_HOST_WORD);
}
