import { Config } from "./config.ts";
import { isNotEmptyValue } from "./configWords.ts";
import { offlineDb } from "./offlineDb.ts";
import type { AddressStoreRow, StoreValue } from "./offlineRows.ts";

/**
 * The offline sales order: one header in `cabeorder` (key `idorder`) and its lines in `lineorder`
 * (key `id` numbered by the database, found by `idorder`). `idorder` is a whole number in both
 * stores. An order is written whole, header and lines in one transaction, so a failure leaves no
 * fragment that the order list could send; the write is on disk before the caller goes on.
 */

export const orderMessages = {
  noFreeNumber:
    "No queda ningún número de pedido libre en el teléfono: envíe o borre alguno de los pedidos pendientes",
  notStored: "No se ha podido guardar el pedido en el teléfono",
  storeFull: "No queda espacio en el teléfono para guardar el pedido",
} as const;

/** Every number an order can take is held by a stored header or line. */
export class NoFreeOrderNumber extends Error {
  constructor() {
    super(orderMessages.noFreeNumber);
    this.name = "NoFreeOrderNumber";
  }
}

/** The database refused the order (nothing of it was stored); the database's own error is its cause. */
export class OrderNotStored extends Error {
  constructor(cause: unknown) {
    const names = [
      (cause as { name?: unknown })?.name,
      (cause as { inner?: { name?: unknown } })?.inner?.name,
    ];
    super(names.includes("QuotaExceededError") ? orderMessages.storeFull : orderMessages.notStored, {
      cause,
    });
    this.name = "OrderNotStored";
  }
}

/** Where orders are kept. */
export const ORDER_TABLES = { header: "cabeorder", lines: "lineorder", key: "idorder" } as const;

/** Local order numbers run from 0 to one less than this. */
export const ORDER_NUMBERS = 9999;

/** The fields of a customer address (a `direcciones` row) that an order takes over unchanged. */
export type OrderCustomer = Pick<
  AddressStoreRow,
  | "codcli"
  | "nomcli"
  | "clialias"
  | "iddirent"
  | "noment"
  | "dirent"
  | "dtoent"
  | "pobent"
  | "telent1"
  | "telent2"
  | "email"
  | "forpag"
  | "docpag"
  | "tarifa"
  | "codrep"
  | "codrep2"
  | "codrep3"
>;

/** `cabeorder` row. */
export interface OrderHeaderRow {
  idorder: number;
  codcli: string;
  nomcli: StoreValue;
  clialias: StoreValue;
  iddirent: number;
  noment: StoreValue;
  dirent: StoreValue;
  dtoent: StoreValue;
  pobent: StoreValue;
  telent1: StoreValue;
  telent2: StoreValue;
  email: StoreValue;
  /** "dd/mm/yyyy hh:mm", the phone's local time. */
  fecha: string;
  forpag: StoreValue;
  docpag: StoreValue;
  tarifa: StoreValue;
  observaciones: string;
  codrep: StoreValue;
  codrep2: StoreValue;
  codrep3: StoreValue;
  /** The parameter `serie_orders` as it stands; null without it. */
  serie: string | null;
  /** "P" while pending. */
  estado: string;
  /** Always 0 in the store: the form works the total out from the lines. */
  basemoneda: number;
  /** Set while a send of the order may have reached the back office. */
  envio?: OrderSendMark;
}

/** What a send left on the header before its request went out: the body sent and when. */
export interface OrderSendMark {
  /** The form fields sent, in order (the lines under `lineas`). */
  body: Record<string, unknown>;
  /** When the request went out, as milliseconds since the epoch. */
  at: number;
  /**
   * The registered orders of the same customer, address and day before the first send (their
   * `idpedv`): none of them can be what this send wrote. Absent on marks of earlier versions.
   */
  before?: string[];
}

/** A header before it has its number. */
export type NewOrderHeader = Omit<OrderHeaderRow, "idorder">;

/** What a line takes from the row it is made of; every value a text as shown or typed. */
export interface OrderLineValues {
  codart: string;
  descart: StoreValue;
  /** Units per package; the text "0" for an article not sold by packages (the form hides its packages). */
  unipaqv: string;
  /** The packages typed; the number 0 when nothing was typed. */
  paquetes: string | 0;
  /** The units typed; "" when nothing was typed. */
  unidades: string;
  precio: string;
  desc1: string;
  prcminimo: string;
  descmax: string;
}

/** `lineorder` row. */
export interface OrderLineRow extends OrderLineValues {
  id: number;
  idorder: number;
  usatallas: string;
  codrep: StoreValue;
  codrep2: StoreValue;
  codrep3: StoreValue;
  /** The line's rate; a repeated order writes none. */
  tarifa?: StoreValue;
}

/** A line before it is stored with its order. */
export type NewOrderLine = Omit<OrderLineRow, "id" | "idorder">;

const two = (n: number): string => String(n).padStart(2, "0");

/** The phone's local date and time as a header holds it: "03/03/2025 09:05". */
export function orderDate(now: Date): string {
  const date = `${two(now.getDate())}/${two(now.getMonth() + 1)}/${String(now.getFullYear()).padStart(4, "0")}`;
  return `${date} ${two(now.getHours())}:${two(now.getMinutes())}`;
}

/** A new pending header for the customer address, without lines' totals. */
export function orderHeader(customer: OrderCustomer, now: Date, serie: string | null): NewOrderHeader {
  return {
    codcli: customer.codcli,
    nomcli: customer.nomcli,
    clialias: customer.clialias,
    iddirent: customer.iddirent,
    noment: customer.noment,
    dirent: customer.dirent,
    dtoent: customer.dtoent,
    pobent: customer.pobent,
    telent1: customer.telent1,
    telent2: customer.telent2,
    email: customer.email,
    fecha: orderDate(now),
    forpag: customer.forpag,
    docpag: customer.docpag,
    tarifa: customer.tarifa,
    observaciones: "",
    codrep: customer.codrep,
    codrep2: customer.codrep2,
    codrep3: customer.codrep3,
    serie,
    estado: "P",
    basemoneda: 0,
  };
}

/** A line for the customer address: its representatives, and its rate when lines may change it. */
export function orderLine(
  customer: OrderCustomer,
  values: OrderLineValues,
  rateOnLine: boolean,
): NewOrderLine {
  return {
    ...values,
    usatallas: "F",
    codrep: customer.codrep,
    codrep2: customer.codrep2,
    codrep3: customer.codrep3,
    tarifa: rateOnLine ? customer.tarifa : "",
  };
}

/**
 * A number from 0 to 9998 that no stored header or line holds: the first draw when it is free (a
 * stray line of a lost order must never join a new one), otherwise a draw among the free numbers.
 * None free throws.
 */
export function pickOrderNumber(taken: ReadonlySet<unknown>, random: () => number = Math.random): number {
  const held = new Set([...taken].map((key) => Number(key)));
  const drawn = Math.floor(random() * ORDER_NUMBERS);
  if (!held.has(drawn)) return drawn;
  const free: number[] = [];
  for (let n = 0; n < ORDER_NUMBERS; n++) if (!held.has(n)) free.push(n);
  if (free.length === 0) throw new NoFreeOrderNumber();
  return free[Math.min(free.length - 1, Math.floor(random() * free.length))]!;
}

export interface CreateOptions {
  now?: Date;
  random?: () => number;
}

export const offlineOrders = {
  /**
   * Writes an order, header and lines, in one go; answers its `idorder` once it is stored. The
   * lines keep the order given. A failure rejects (`NoFreeOrderNumber`, `OrderNotStored`) and stores
   * nothing.
   */
  async write(
    header: NewOrderHeader,
    lines: NewOrderLine[],
    random: () => number = Math.random,
  ): Promise<number> {
    try {
      return await offlineDb.addDocument(ORDER_TABLES, header, lines, (taken) =>
        pickOrderNumber(taken, random),
      );
    } catch (error) {
      if (error instanceof NoFreeOrderNumber) throw error;
      throw new OrderNotStored(error);
    }
  },

  /**
   * A new order of the customer address with a line per entry of `lines` (none for an empty
   * order): the series of `serie_orders`, the line rate when `allow_change_tarifa_line_order`
   * holds any text.
   */
  create(
    customer: OrderCustomer,
    lines: OrderLineValues[] = [],
    options: CreateOptions = {},
  ): Promise<number> {
    const header = orderHeader(customer, options.now ?? new Date(), Config.getConfig("serie_orders"));
    const rateOnLine = isNotEmptyValue(Config.getConfig("allow_change_tarifa_line_order"));
    return offlineOrders.write(
      header,
      lines.map((values) => orderLine(customer, values, rateOnLine)),
      options.random,
    );
  },

  /**
   * The pending headers of the customer address when both are given and not empty, else every
   * header; by rising `idorder`.
   */
  async search(codcli: string, iddirent: string | number): Promise<OrderHeaderRow[]> {
    const all = String(codcli ?? "") === "" || String(iddirent ?? "") === "";
    const rows = (await offlineDb.read("cabeorder")) as OrderHeaderRow[];
    const chosen = all
      ? rows
      : rows.filter((row) => row.codcli === codcli && String(row.iddirent) === String(iddirent));
    return chosen.sort((a, b) => a.idorder - b.idorder);
  },

  /** Sets (or, with null, clears) the header's send mark; on disk before it resolves. */
  async markSending(idorder: number, mark: OrderSendMark | null): Promise<void> {
    await offlineDb.update("cabeorder", idorder, { envio: mark ?? undefined });
  },

  /** Deletes the order, header and lines together; answers 1 when a header was deleted, else 0. */
  async remove(idorder: number): Promise<0 | 1> {
    return (await offlineDb.deleteDocument(ORDER_TABLES, Math.trunc(Number(idorder)))) > 0 ? 1 : 0;
  },

  /** Rewrites the header's series and remarks; on disk before it resolves. */
  async updateHeader(
    idorder: number,
    changes: Pick<OrderHeaderRow, "serie" | "observaciones">,
  ): Promise<void> {
    await offlineDb.update("cabeorder", Math.trunc(Number(idorder)), changes);
  },

  /** Adds a line to a stored order; answers its new `id` once it is on disk. */
  addLine(line: Omit<OrderLineRow, "id">): Promise<number> {
    return offlineDb.add("lineorder", line);
  },

  /** Changes the fields of the line with that `id` (a whole number). */
  async updateLine(id: number, changes: Partial<OrderLineRow>): Promise<void> {
    await offlineDb.update("lineorder", Math.trunc(Number(id)), changes);
  },

  /** Deletes the line with that `id` (a whole number); answers 1 when one was deleted, else 0. */
  async removeLine(id: number): Promise<0 | 1> {
    const key = Math.trunc(Number(id));
    if (!(await offlineDb.get("lineorder", key))) return 0;
    await offlineDb.delete("lineorder", key);
    return 1;
  },

  /** The stored header and its lines in rising `id`, by the whole number. */
  async read(idorder: number): Promise<{ header: OrderHeaderRow | undefined; lines: OrderLineRow[] }> {
    const header = (await offlineDb.get("cabeorder", idorder)) as OrderHeaderRow | undefined;
    const lines = (await offlineDb.read("lineorder", { idorder })) as OrderLineRow[];
    return { header, lines: lines.sort((a, b) => a.id - b.id) };
  },
};
