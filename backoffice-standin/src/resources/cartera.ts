import type { Database } from "better-sqlite3";
import { type Answer, ok } from "../answers.ts";
import {
  guarded,
  now,
  numberOrNull,
  Refusal,
  requiredDay,
  rowsOrFailure,
  wholeNumber,
} from "../handlerRules.ts";
import { given, text } from "../lookups.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";
import { type Bound, selectRows } from "../sql.ts";

/**
 * The portfolio of receivables on resource `cartera`: the list (`cartera/query`) by due dates,
 * kind, customer, representative and situation ("PC" pending collection: not paid, or paid and
 * still at risk), answered with every row, those already in a remittance included; one receivable;
 * POST `cartera/<id>` with `action` "P" (a collection of the amount, recorded in CARTERA_COBROS; the
 * receivable is paid once the collections reach its amount) or "E" (a split: the receivable keeps
 * the amount typed and a new due item of the same document takes the rest); PUT `cartera/0/remesa`
 * grouping the listed receivables into a new remittance whose amount must be theirs. Every value
 * is bound; amounts are compared in cents.
 */
export function register(api: ResourceRegistry): void {
  api.get("cartera/query", guarded(list));
  api.put("cartera/0/remesa", guarded(remittance, true));
  api.get("cartera/:idcartera", guarded(one));
  api.post("cartera/:idcartera", guarded(action, true));
}

export const CARTERA_TEXTS = {
  /** Followed by the value sent. */
  badDate: "Fecha no válida: ",
  /** Followed by the value sent. */
  badKind: "Tipo de cartera no válido: ",
  /** Followed by the value sent. */
  badSituation: "Situación de cartera no válida: ",
  /** Followed by the value sent. */
  badNumber: "Valor numérico no válido: ",
  /** Followed by the id as sent. */
  badId: "Identificador de vencimiento no válido: ",
  /** Followed by the id. */
  unknown: "Vencimiento no encontrado: ",
  /** Followed by the value sent. */
  badAction: "Acción no válida: ",
  /** Followed by the code sent (empty when none was). */
  badDocument: "Documento de pago no válido: ",
  /** Followed by the code sent (empty when none was). */
  badBank: "Banco no válido: ",
  /** Followed by the value sent. */
  badAmount: "Importe no válido: ",
  mustReceive: "El vencimiento debe recibirse antes de cobrarlo",
  /** Followed by the id. */
  inRemittance: "El vencimiento ya pertenece a una remesa: ",
  paid: "El vencimiento ya está cobrado",
  badSplit: "El importe de la división debe ser menor que el del vencimiento y del mismo signo",
  noList: "Debe indicar los vencimientos de la remesa",
  /** Followed by the value sent. */
  badMandate: "Tipo de mandato SEPA no válido: ",
  /** Followed by the id. */
  notRemittable: "El vencimiento no se puede remesar: ",
  /** Followed by the receivables' total. */
  wrongTotal: "El importe no coincide con el de los vencimientos: ",
  zeroTotal: "El importe de la remesa no puede ser 0",
} as const;

const COLUMNS = `IDCARTERA, NUMCARTERA, NUMVEN, COBPAG, TIPOCONT, SERIE, NUMDOC, REFERENCIA, FECHA,
  FECHAFACTURA, FECHAVALOR, IMPORTE, IMPORTECOB, CODIGO, NOMBRE, DOCPAG,
  IFNULL((SELECT D.DESCDOC FROM DOCUPAGO D WHERE D.DOCPAG = CARTERA.DOCPAG), '') AS DESCDOC,
  RECIBIR, RECIBIDO, PAGADO, ENRIESGO, NUMDOCAPU, IMPDEVOL, FECHADEVOL, PADREREME, NUMREME`;

interface Receivable {
  IDCARTERA: number;
  NUMCARTERA: number;
  COBPAG: string;
  IMPORTE: number;
  IMPORTECOB: number;
  RECIBIR: string | null;
  RECIBIDO: string;
  PAGADO: string;
  PADREREME: unknown;
}

const cents = (amount: number): number => Math.round(amount * 100);

function day(value: string): string {
  return requiredDay(value, CARTERA_TEXTS.badDate);
}

function list(ctx: HandlerContext): Answer {
  const { db, query } = ctx;
  const where: string[] = [];
  const bound: Bound[] = [];
  if (given(query.fecha_inicial)) {
    where.push("date(FECHA) >= ?");
    bound.push(day(query.fecha_inicial));
  }
  if (given(query.fecha_final)) {
    where.push("date(FECHA) <= ?");
    bound.push(day(query.fecha_final));
  }
  const kind = text(query.cobpag).trim().toUpperCase();
  if (kind !== "") {
    if (kind !== "C" && kind !== "P") throw new Refusal(CARTERA_TEXTS.badKind + query.cobpag);
    where.push("COBPAG = ?");
    bound.push(kind);
  }
  if (given(query.codcli)) {
    where.push("CODIGO = ? COLLATE NOCASE");
    bound.push(query.codcli);
  }
  if (given(query.codrep)) {
    where.push("CODREP = ?");
    bound.push(query.codrep.trim());
  }
  const situation = text(query.situacion).trim().toUpperCase();
  if (situation === "PC") where.push("(PAGADO <> 'T' OR ENRIESGO = 'T')");
  else if (situation !== "") throw new Refusal(CARTERA_TEXTS.badSituation + query.situacion);
  const registros = given(query.registros) ? wholeNumber(query.registros, CARTERA_TEXTS.badNumber) : -1;
  const pagina = given(query.pagina) ? wholeNumber(query.pagina, CARTERA_TEXTS.badNumber) : 0;
  bound.push(registros, registros < 0 ? 0 : registros * pagina);
  return rowsOrFailure(
    selectRows(
      db,
      `SELECT ${COLUMNS} FROM CARTERA ${where.length ? `WHERE ${where.join(" AND ")}` : ""}
       ORDER BY FECHA, IDCARTERA LIMIT ? OFFSET ?`,
      bound,
    ),
  );
}

function receivableId(value: string | undefined): number {
  return wholeNumber(value ?? "", CARTERA_TEXTS.badId);
}

function receivable(db: Database, id: number): Receivable {
  const row = db.prepare("SELECT * FROM CARTERA WHERE IDCARTERA = ?").get(id) as Receivable | undefined;
  if (!row) throw new Refusal(CARTERA_TEXTS.unknown + id);
  return row;
}

const inRemittance = (row: Receivable): boolean => row.PADREREME !== "" && row.PADREREME !== 0;

function one(ctx: HandlerContext): Answer {
  const id = receivableId(ctx.params.idcartera);
  return rowsOrFailure(selectRows(ctx.db, `SELECT ${COLUMNS} FROM CARTERA WHERE IDCARTERA = ?`, [id]));
}

function bank(db: Database, value: unknown): string {
  const code = text(value).trim();
  if (code === "" || !db.prepare("SELECT 1 FROM BANCOS WHERE CODBAN = ?").get(code))
    throw new Refusal(CARTERA_TEXTS.badBank + text(value));
  return code;
}

function amount(value: unknown): number {
  const n = numberOrNull(value);
  if (n === null || n === undefined) throw new Refusal(CARTERA_TEXTS.badAmount + text(value));
  return n;
}

/** A collection ("P") or a split ("E") of one receivable. */
function action(ctx: HandlerContext): Answer {
  const { db, body } = ctx;
  const id = receivableId(ctx.params.idcartera);
  const kind = text(body.action).trim().toUpperCase();
  if (kind !== "P" && kind !== "E") throw new Refusal(CARTERA_TEXTS.badAction + text(body.action));
  const row = receivable(db, id);
  const docpag = text(body.docpag).trim();
  if (docpag === "" || !db.prepare("SELECT 1 FROM DOCUPAGO WHERE DOCPAG = ?").get(docpag))
    throw new Refusal(CARTERA_TEXTS.badDocument + text(body.docpag));
  const codban = bank(db, body.codban);
  const typed = amount(body.importe);
  if (inRemittance(row)) throw new Refusal(CARTERA_TEXTS.inRemittance + id);
  if (row.RECIBIR === "T" && row.RECIBIDO !== "T") throw new Refusal(CARTERA_TEXTS.mustReceive);
  if (row.PAGADO === "T") throw new Refusal(CARTERA_TEXTS.paid);
  if (cents(typed) === 0) throw new Refusal(CARTERA_TEXTS.badAmount + text(body.importe));
  if (kind === "P") {
    db.transaction(() => {
      db.prepare(
        "INSERT INTO CARTERA_COBROS (IDCARTERA, DOCPAG, CODBAN, IMPORTE, USUARIO, FECHA) VALUES (?, ?, ?, ?, ?, ?)",
      ).run(id, docpag, codban, typed, text(ctx.user?.usuario), now());
      const collected = (cents(row.IMPORTECOB) + cents(typed)) / 100;
      const paid = Math.abs(cents(collected)) >= Math.abs(cents(row.IMPORTE)) ? "T" : "F";
      db.prepare("UPDATE CARTERA SET IMPORTECOB = ?, PAGADO = ?, DOCPAG = ? WHERE IDCARTERA = ?").run(
        collected,
        paid,
        docpag,
        id,
      );
    })();
    return ok({ idcartera: id });
  }
  const whole = cents(row.IMPORTE);
  const part = cents(typed);
  if (Math.sign(part) !== Math.sign(whole) || Math.abs(part) >= Math.abs(whole))
    throw new Refusal(CARTERA_TEXTS.badSplit);
  let created = 0;
  db.transaction(() => {
    db.prepare("UPDATE CARTERA SET IMPORTE = ?, DOCPAG = ? WHERE IDCARTERA = ?").run(part / 100, docpag, id);
    const next = db
      .prepare("SELECT IFNULL(MAX(NUMVEN), 0) + 1 AS N FROM CARTERA WHERE NUMCARTERA = ?")
      .get(row.NUMCARTERA) as { N: number };
    const columns = (db.prepare("PRAGMA table_info(CARTERA)").all() as { name: string }[])
      .map((c) => c.name)
      .filter((name) => !["IDCARTERA", "NUMVEN", "IMPORTE"].includes(name));
    const result = db
      .prepare(
        `INSERT INTO CARTERA (NUMVEN, IMPORTE, ${columns.join(", ")})
         SELECT ?, ?, ${columns.join(", ")} FROM CARTERA WHERE IDCARTERA = ?`,
      )
      .run(next.N, (whole - part) / 100, id);
    created = Number(result.lastInsertRowid);
  })();
  return ok({ idcartera: id, idcartera_nuevo: created });
}

const MANDATES = ["COR1", "CORE", "B2B"];

/** A new remittance of the listed receivables, whose total must be the amount sent. */
function remittance(ctx: HandlerContext): Answer {
  const { db, body } = ctx;
  if (text(body.action).trim() !== "remesa") throw new Refusal(CARTERA_TEXTS.badAction + text(body.action));
  const ids = text(body.listid)
    .split(",")
    .map((part) => part.trim());
  if (ids.length === 0 || ids.every((id) => id === "")) throw new Refusal(CARTERA_TEXTS.noList);
  const rows = ids.map((id) => receivable(db, receivableId(id)));
  const codban = bank(db, body.codban);
  const mandate = text(body.tipomandato2).trim();
  if (!MANDATES.includes(mandate)) throw new Refusal(CARTERA_TEXTS.badMandate + text(body.tipomandato2));
  const total = amount(body.importe);
  for (const row of rows) {
    if (row.COBPAG !== "C" || row.RECIBIR !== "F" || row.PAGADO === "T")
      throw new Refusal(CARTERA_TEXTS.notRemittable + row.IDCARTERA);
    if (inRemittance(row)) throw new Refusal(CARTERA_TEXTS.inRemittance + row.IDCARTERA);
  }
  const sum = rows.reduce((acc, row) => acc + cents(row.IMPORTE), 0);
  if (sum === 0) throw new Refusal(CARTERA_TEXTS.zeroTotal);
  if (sum !== cents(total)) throw new Refusal(CARTERA_TEXTS.wrongTotal + (sum / 100).toFixed(2));
  let idremesa = 0;
  let numreme = 0;
  db.transaction(() => {
    numreme = (db.prepare("SELECT IFNULL(MAX(NUMREME), 0) + 1 AS N FROM REMESAS").get() as { N: number }).N;
    idremesa = Number(
      db
        .prepare(
          "INSERT INTO REMESAS (NUMREME, CODBAN, TIPOMANDATO2, REFERENCIA, IMPORTE, USUARIO, FECHA) VALUES (?, ?, ?, ?, ?, ?, ?)",
        )
        .run(numreme, codban, mandate, text(body.referencia), sum / 100, text(ctx.user?.usuario), now())
        .lastInsertRowid,
    );
    const mark = db.prepare("UPDATE CARTERA SET PADREREME = ?, NUMREME = ? WHERE IDCARTERA = ?");
    for (const row of rows) mark.run(idremesa, numreme, row.IDCARTERA);
  })();
  return ok({ idremesa, numreme });
}
