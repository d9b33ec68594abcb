import { kova } from "../app/appState.ts";
import { Config } from "../app/config.ts";
import { failureText, isTransportFailure, type RestRow } from "../app/kovaApi.ts";
import { pathSegment } from "../app/resource.ts";
import { buildSettings } from "../app/settings.ts";
import { tables } from "../app/tablaExterna.ts";

/** The palletiser's queue table in the back office. */
const QUEUE = "VQ_SGA_PELSORA_BULTOS";

/** The service's answer when it has queued the label, compared exactly (no accent on the last word). */
export const PELSORA_CONFIRMATION = "Valor agregado a la cola de impresion";

/** The outcome of a queueing: 0 not queued (no row), 1 queued, 2 not confirmed (the row stays). */
export const PelsoraOutcome = { notQueued: 0, queued: 1, notConfirmed: 2 } as const;
export type PelsoraOutcome = (typeof PelsoraOutcome)[keyof typeof PelsoraOutcome];

export const pelsoraMessages = {
  /** Followed by what is missing, joined by ", ", and by `notConfiguredEnd`. */
  notConfigured: "No se puede enviar a la paletizadora: falta configurar ",
  notConfiguredEnd: ". Contacte con soporte técnico.",
  missingUrl: "la dirección del servicio (pelsora_api_url)",
  missingKey: "la clave del servicio (pelsora_token_bascula_picking)",
  missingCallbackToken: "el token de retorno de la aplicación",
  /** Followed by the reason. */
  rowUnknown:
    "No ha llegado la respuesta del servidor y no se sabe si el palet/bulto ha quedado en la cola; compruébelo antes de volver a leerlo: ",
  serviceUnknown:
    "No ha llegado la respuesta del servicio de la paletizadora y no se sabe si ha recibido el palet/bulto. Contacte con soporte técnico.",
} as const;

/** A queue row as the screens write it, in this order; absent members are not sent. */
export interface PelsoraPackage {
  tipo: "OTRO" | "PREPARACION";
  idprep?: string | number;
  idtipobulto?: string | number;
  peso: number;
  alto: number;
}

/**
 * What a queueing ends in. `id` is the queue row's key, given for outcome 1 alone. `error` is a
 * text to show in place of the outcome's own message: the service is not configured (nothing was
 * sent), or an answer never came (`unknown`: whether the row or the label went through is not
 * known).
 */
export interface PelsoraResult {
  outcome: PelsoraOutcome;
  id: string | number | null;
  error: string | null;
  unknown?: boolean;
}

/** The service's answer to one announcement: 1 confirmed, else 0 (`unknown` when no answer came). */
export interface PelsoraApiResult {
  confirmed: 0 | 1;
  unknown?: boolean;
}

/** The service's address, key and call-back token, and what of them is missing. */
function serviceSettings() {
  const url = (Config.getConfig("pelsora_api_url") ?? "").trim();
  const key = Config.getConfig("pelsora_token_bascula_picking") ?? "";
  const callbackToken = buildSettings.pelsoraCallbackToken.trim();
  const missing = [
    url === "" ? pelsoraMessages.missingUrl : null,
    key.trim() === "" ? pelsoraMessages.missingKey : null,
    callbackToken === "" ? pelsoraMessages.missingCallbackToken : null,
  ].filter((text) => text !== null);
  return { url, key, callbackToken, missing };
}

/**
 * The address through which the service reaches the queue row: the connection's REST base address
 * in API version 3 where it is version 1 (only the segment "/api/v1/" changes, so "/api/v12/"
 * stays), the row on the generic table resource, and the call-back token, the language and the key
 * column as its query.
 */
export function callbackAddress(urlBase: string, id: string | number, token: string): string {
  return (
    urlBase.replace("/api/v1/", "/api/v3/") +
    `tabla_externa/0/${QUEUE}/${pathSegment(id)}?token=${token}&lang=es&primary_key=ID`
  );
}

/**
 * The palletiser's label service of the client Pelsora: a row in its queue table in the back
 * office, then the row announced to the service with the address through which it calls back.
 */
export const packagePelsoraRepository = {
  /**
   * Writes the queue row, then announces it. Without the service's address, key or call-back token
   * nothing is sent and `error` says what is missing; a row that is not stored is outcome 0 and the
   * service is not asked.
   */
  async addPackagePelsora(data: PelsoraPackage): Promise<PelsoraResult> {
    const settings = serviceSettings();
    if (settings.missing.length > 0) {
      const error =
        pelsoraMessages.notConfigured + settings.missing.join(", ") + pelsoraMessages.notConfiguredEnd;
      return { outcome: PelsoraOutcome.notQueued, id: null, error };
    }
    const fields: RestRow = {
      tipo: data.tipo,
      idprep: data.idprep,
      idtipobulto: data.idtipobulto,
      peso: data.peso,
      alto: data.alto,
    };
    const answer = await tables().insert(QUEUE, "ID", fields);
    if (isTransportFailure(answer)) {
      const error = pelsoraMessages.rowUnknown + failureText(answer);
      return { outcome: PelsoraOutcome.notQueued, id: null, error, unknown: true };
    }
    if (answer[0]?.status === "error") return { outcome: PelsoraOutcome.notQueued, id: null, error: null };
    const id = answer[0]?.id as string | number;
    const announced = await packagePelsoraRepository.addPackagePelsoraAPI({ id });
    if (announced.confirmed === 1) return { outcome: PelsoraOutcome.queued, id, error: null };
    return {
      outcome: PelsoraOutcome.notConfirmed,
      id: null,
      error: announced.unknown ? pelsoraMessages.serviceUnknown : null,
      ...(announced.unknown ? { unknown: true } : {}),
    };
  },

  /**
   * Announces the queue row to the service: its key, the row's id, the call-back address and the
   * call-back token, in this order, as a form post to the service's address. Confirmed only when
   * the answer's `message` is the confirmation text exactly.
   */
  async addPackagePelsoraAPI(row: { id: string | number }): Promise<PelsoraApiResult> {
    const { url, key, callbackToken } = serviceSettings();
    const body = {
      token: key,
      value: row.id,
      url_back: callbackAddress(kova().urlBase, row.id, callbackToken),
      token_back: callbackToken,
    };
    const answer = (await kova().executeAPIPelsora(url, "", body)) as RestRow | null;
    if (answer?.message === PELSORA_CONFIRMATION) return { confirmed: 1 };
    if (answer?.transport === true) return { confirmed: 0, unknown: true };
    return { confirmed: 0 };
  },
};
