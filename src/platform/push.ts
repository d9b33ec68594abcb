import type { KovaPlatform } from "./index.ts";

/** Local storage key of the browser's device token. */
export const PUSH_TOKEN_KEY = "kova-push-token";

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
