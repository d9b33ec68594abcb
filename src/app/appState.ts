import type { KovaApi } from "./kovaApi.ts";

/**
 * The shared REST client of the app object. Repositories reach it here so that they
 * need neither the UI kit nor the DOM; the start-up and connection screens replace it.
 */
const state: { kova: KovaApi | undefined } = { kova: undefined };

export function setKova(client: KovaApi | undefined): void {
  state.kova = client;
}

export function hasKova(): boolean {
  return state.kova !== undefined;
}

export function kova(): KovaApi {
  if (!state.kova) throw new Error("No hay conexión configurada con el servidor");
  return state.kova;
}
