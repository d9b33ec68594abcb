import { Config } from "../app/config.ts";
import { isOnValue } from "../app/configWords.ts";
import { failureText, isFailure, isTransportFailure, type RestAnswer, type RestRow } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { Security } from "../app/security.ts";
import { tables } from "../app/tablaExterna.ts";
import { textUtils } from "../app/utilsText.ts";
import { Delivery, DeliveryLine } from "../models/Delivery.ts";
import { fromRow } from "../models/record.ts";
import { type ListResult, listResult, mapRows } from "./answers.ts";
import type { DocumentResult } from "./printRepository.ts";
import { type PrintQuery, salesNoteSessions } from "./salesNoteSessions.ts";

/** Sales delivery notes (resource `albaran`): list, header, lines, document sessions, print and payment on account. */
const notes = salesNoteSessions("albaran", "idalbv", "VQ_TMP_LINEALBV");

const api = resource("albaran");

/** The period and situation of the list: "dd/mm/yyyy" dates; "A", "PC", "S" or "" for all. */
export interface DeliveryQuery {
  fechaini: string;
  fechafin: string;
  situacion: string;
}

/** The body of a payment on account: the bank and the amount as typed. */
export interface PaymentFields {
  codban: string;
  importe: string;
}

/** The outcome of a payment: the answer element on success, else the back office's text. */
export interface PaymentResult {
  error: string | null;
  row: RestRow | null;
  /** No answer came: the outcome is not known. */
  transport: boolean;
}

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** A header row as both reads prepare it: the series trimmed, both dates as "dd/mm/yyyy", `haydoc` true above 0. */
function prepared(row: RestRow): RestRow {
  const out: RestRow = { ...row };
  if (given(out.serie)) out.serie = String(out.serie).trim();
  out.fecha = textUtils.dateFormatDDMMYYYY(row.fecha ?? null);
  out.fecharecepcion = textUtils.dateFormatDDMMYYYY(row.fecharecepcion ?? null);
  out.haydoc = Number(row.haydoc ?? 0) > 0;
  return out;
}

/** The representative's cost centre: `sat_ccoste2` when it holds a value, else `vq_centrocoste`. */
export function representativeCostCentre(row: RestRow | undefined): unknown {
  if (!row) return undefined;
  return given(row.sat_ccoste2) ? row.sat_ccoste2 : row.vq_centrocoste;
}

function listOf(answer: RestAnswer, keep: (row: RestRow) => boolean = () => true): ListResult<Delivery> {
  return mapRows(
    listResult(answer, (row) => row),
    (rows) => rows.filter(keep).map((row) => fromRow(Delivery, prepared(row))),
  );
}

export const deliveryRepository = {
  /**
   * The delivery notes of the period and situation: of the user's representative, or, with
   * `filter_codrep_entrega_albaranes` 1, of the representative's cost centre (notes with
   * attachments only with `show_albv_with_doc` 1). A failure answer gives an empty list; `error`
   * is set only when no answer came.
   */
  async findAllPending(params: DeliveryQuery): Promise<ListResult<Delivery>> {
    const user = Security.getUser();
    const codrep = given(user?.codrep) ? String(user!.codrep) : "";
    const base = {
      registros: 9999,
      pagina: 0,
      fechaini: params.fechaini,
      fechafin: params.fechafin,
      situacion: params.situacion,
    };
    if (!isOnValue(Config.getConfig("filter_codrep_entrega_albaranes"))) {
      return listOf(await api.get("", { ...base, codrep }));
    }
    const withDocuments = isOnValue(Config.getConfig("show_albv_with_doc"));
    // Without a representative code there is no row to read: the cost centre stays without a value.
    const represen =
      codrep === "" ? [] : await tables().readOne("REPRESEN", codrep, { primary_key: "CODREP" });
    const costCentre = isFailure(represen) ? undefined : representativeCostCentre(represen[0]);
    const answer = await api.get("", { ...base, vq_entrega_centrocoste2: costCentre ?? "" });
    return listOf(answer, (row) => withDocuments || !(Number(row.haydoc ?? 0) > 0));
  },

  /** The note's header (GET `albaran/<idalbv>`): one record per answer row, holding every key of it. */
  async getCabecera(idalbv: string | number): Promise<ListResult<Delivery>> {
    const result = listResult(await api.get(pathSegment(idalbv)), (row) => {
      const out = prepared(row);
      out.firma = row.firma === "T";
      const delivery = new Delivery();
      delivery.setValues(out);
      return delivery;
    });
    return result;
  },

  /** The note's lines (GET `albaran/<idalbv>/linea`) in answer order. */
  async getLineas(idalbv: string | number): Promise<ListResult<DeliveryLine>> {
    return listResult(await api.get(`${pathSegment(idalbv)}/linea`), (row) => fromRow(DeliveryLine, row));
  },

  /** Opens the document session of a new note (PUT `albaran`); answers its `session_idapi`. */
  addDelivery: notes.add,
  /** Adds a line to the session of document 0. */
  addDeliveryLine: notes.addLine,
  /** Commits the session of document 0; on success `row` carries the new note's `idalbv`. */
  finishDelivery: notes.finish,
  /** The session's header (`tmp` 1 with its id): a failure answer means the session is closed. */
  findDelivery: notes.findHeader,
  /** The session's lines. */
  findLinesByIdAlbv: notes.findLines,

  /**
   * The note rendered by the back office (GET `albaran/<idalbv>/print`): a PDF as Base64 (`ocultar`
   * 1, `format_return` "base64"; a report code alone means this form) or the address of a copy
   * to sign (`firma` 1, `nomcli`, `nifcli`). A failure gives its text; an answer without any
   * element a failure with the empty text.
   */
  printDocument: (idalbv: string | number, params: PrintQuery | string): Promise<DocumentResult> =>
    notes.printDocument(idalbv, params),

  /** The payment on account (POST `albaran/<idalbv>/payment` with `codban` and `importe`). */
  async savePayment(idalbv: string | number, fields: PaymentFields): Promise<PaymentResult> {
    const answer = await api.post(`${pathSegment(idalbv)}/payment`, {
      codban: fields.codban,
      importe: fields.importe,
    });
    // An answer without any element confirms nothing: it is told as a failure.
    if (isFailure(answer))
      return { error: failureText(answer), row: null, transport: isTransportFailure(answer) };
    return { error: null, row: answer[0]!, transport: false };
  },
};
