import type { KovaPlatform } from "./index.ts";

/** Local storage key of the browser's device token. */
export const PUSH_TOKEN_KEY = "kova-push-token";

/**
 * Local storage keys that belong to the device, not to a connection or a session: closing the
 * session and wiping the app's data keep them, as a phone keeps its push token whatever the app
 * stores. Without that each sign-in would link the employee to a new device.
 */
export const deviceStorageKeys: readonly string[] = [PUSH_TOKEN_KEY];

/** Empties local storage but for the device's keys. */
export function clearStorageKeepingDevice(storage: Storage = localStorage): void {
  const kept = deviceStorageKeys.flatMap((key) => {
    const value = storage.getItem(key);
    return value === null ? [] : [[key, value] as const];
  });
  storage.clear();
  for (const [key, value] of kept) storage.setItem(key, value);
}

function newToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return "web-" + Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * A plain browser has no push service: it answers one generated token, kept so that it stays the
 * same from run to run, and no message ever arrives.
 */
export const browserPush: KovaPlatform["push"] = {
  async getToken() {
    let token = localStorage.getItem(PUSH_TOKEN_KEY);
    if (!token) {
      token = newToken();
      localStorage.setItem(PUSH_TOKEN_KEY, token);
    }
    return token;
  },
  onMessage: () => undefined,
};
