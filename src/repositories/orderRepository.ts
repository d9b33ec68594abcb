import {
  isFailure,
  isTransportFailure,
  type RestAnswer,
  type RestRow,
  transportMessages,
} from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { tables } from "../app/tablaExterna.ts";
import { Order } from "../models/Order.ts";
import { OrderLine } from "../models/OrderLine.ts";
import { fromRow } from "../models/record.ts";
import { type ListResult, listResult, noAnswer, type Read } from "./answers.ts";
import { type DocumentPrintQuery, type DocumentResult, printRepository } from "./printRepository.ts";

/** The query parameters of the order list that the back office understands. */
export interface OrderQuery {
  registros?: number;
  pagina?: number;
  ordenacion?: string;
  fechaini?: string;
  fechafin?: string;
  /** "AP" the pending and partly pending orders; empty for any situation. */
  situacion?: string;
  filtroavanzado?: string;
  codcli?: string;
}

/** What a whole-order write answers. */
export interface AddOrderResult {
  error: "error" | null;
  /** The failure element (the app's own when no answer came). */
  failure: RestRow | null;
  sessionId: unknown;
  /** Nothing tells whether the back office stored the order. */
  unknown: boolean;
  transport: boolean;
}

/** The client turns an answer without elements into an unmarked "no rows" failure: told apart here. */
function isEmptyAnswer(answer: RestAnswer): boolean {
  const first = answer[0];
  return (
    answer.length === 1 &&
    first?.status === "error" &&
    first.status_description === transportMessages.empty &&
    Object.keys(first).length === 2
  );
}

const api = resource("pedido");

const description = (answer: RestAnswer): string => String(answer[0]?.status_description ?? "");

/** A row as the reads prepare it: `serie` trimmed when set, `haydoc` true above 0, else false. */
function prepared(row: RestRow): RestRow {
  const out: RestRow = { ...row };
  if (out.serie !== undefined && out.serie !== null && out.serie !== "") out.serie = String(out.serie).trim();
  out.haydoc = Number(row.haydoc ?? 0) > 0;
  return out;
}

/** Ordered less served less cancelled, put on the line. */
function withPendingUnits(line: OrderLine): OrderLine {
  line.unipendiente = line.getPendingUnits();
  return line;
}

/**
 * The registered sales orders (resource `pedido`): the list, one order and its lines, the order's
 * printed document and the marketplace settings row of the application table. A failure answer is
 * a value; `error` tells what went wrong when the caller needs to know (an empty list and a failure
 * look alike otherwise).
 */
export const orderRepository = {
  /**
   * The orders matching the parameters (GET `pedido/query`), in answer order; none on a failure
   * answer, no orders at all when no answer came.
   */
  async findBy(params: OrderQuery): Promise<ListResult<Order>> {
    return listResult(await api.get("", { ...params }), (row) => fromRow(Order, prepared(row)));
  },

  /**
   * The orders matching the parameters, telling a failure from an empty list: `error` the failure's
   * text (null when the answer held rows or none); no orders at all when no answer came.
   */
  async findOrders(params: OrderQuery): Promise<ListResult<Order>> {
    const answer = await api.get("", { ...params });
    const unanswered = noAnswer(answer);
    if (unanswered !== null) return unanswered;
    if (isEmptyAnswer(answer)) return { error: null, rows: [] };
    if (isFailure(answer)) return { error: description(answer), rows: [] };
    return { error: null, rows: answer.map((row) => fromRow(Order, prepared(row))) };
  },

  /**
   * A whole order with its lines (PUT `pedido`). `error` "error" with the failure element on a
   * refusal; `unknown` true when the outcome cannot be told: no answer came (`transport`), or an
   * empty one, which the back office never gives to a write it did or refused.
   */
  async addOrder(fields: Record<string, unknown>): Promise<AddOrderResult> {
    const answer = await api.put("", fields);
    const transport = isTransportFailure(answer);
    if (transport || isEmptyAnswer(answer)) {
      return { error: "error", failure: answer[0] ?? null, sessionId: null, unknown: true, transport };
    }
    if (isFailure(answer)) {
      return { error: "error", failure: answer[0] ?? null, sessionId: null, unknown: false, transport };
    }
    return {
      error: null,
      failure: null,
      sessionId: answer[0]?.session_idapi ?? null,
      unknown: false,
      transport,
    };
  },

  /**
   * One order (GET `pedido/<idpedv>`): a record per answer row taking every key of it. On a failure
   * answer no order, with the back office's text; no order at all when no answer came.
   */
  async getOrder(idpedv: string | number): Promise<ListResult<Order>> {
    const answer = await api.get(pathSegment(idpedv));
    const unanswered = noAnswer(answer);
    if (unanswered !== null) return unanswered;
    if (isFailure(answer)) return { error: description(answer), rows: [] };
    return {
      error: null,
      rows: answer.map((row) => {
        const order = new Order();
        order.setValues(prepared(row));
        return order;
      }),
    };
  },

  /**
   * The order's lines (GET `pedido/<idpedv>/linea`) in answer order, each with its pending units.
   * A failure answer gives no lines (an order without lines is answered so too); no lines at all
   * when no answer came.
   */
  async getOrderLines(idpedv: string | number): Promise<Read<{ lines: OrderLine[] }>> {
    const answer = await api.get(`${pathSegment(idpedv)}/linea`);
    const unanswered = noAnswer(answer);
    if (unanswered !== null) return unanswered;
    if (isFailure(answer)) return { lines: [] };
    return { lines: answer.map((row) => withPendingUnits(fromRow(OrderLine, row))) };
  },

  /**
   * The order rendered by the back office with the print parameters the caller gives: the PDF as
   * Base64 (`ocultar`, `format_return`) or the address of a copy to sign (`firma`, `nomcli`, `nifcli`).
   */
  printDocument(idpedv: string | number, params: DocumentPrintQuery): Promise<DocumentResult> {
    return printRepository.printDocumentQuery("pedido", idpedv, params);
  },

  /**
   * The marketplace settings: row 1 of `VQ_CFGAPP` (`amazon_codcli`, `amazon_codalm`,
   * `amazon_serie`), the answer as it came.
   */
  getConfigOrderAmazon(): Promise<RestAnswer> {
    return tables().read("VQ_CFGAPP", {
      primary_key: "IDCFG",
      select: "AMAZON_CODCLI,AMAZON_CODALM,AMAZON_SERIE",
      where: "IDCFG=1",
      orderby: "IDCFG ASC",
      registros: 1,
      pagina: 0,
    });
  },
};
