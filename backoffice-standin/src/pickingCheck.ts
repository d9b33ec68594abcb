import type { Database } from "better-sqlite3";
import { type Answer, ok } from "./answers.ts";
import {
  entries,
  has,
  isMotive,
  now,
  Refusal,
  rowsOrFailure,
  employeeCode as storedEmployee,
  timeRows,
  timeType,
} from "./handlerRules.ts";
import { given, text } from "./lookups.ts";
import { type Bound, selectRows } from "./sql.ts";

/**
 * The check of a finished preparation by a second operator, on resource `pedido`: the check queue
 * of `pedido/query` (`cola_picking` 1 with `comprobado`) and the check's own header post of
 * `pedido/0/picking/<idprep>/cabecera` (start, resume, pause and finish with the line ticks and the
 * check's remarks). The line errors found at the check are rows of the generic table. Every value
 * is bound.
 */

export const CHECK_TEXTS = {
  /** Followed by the value sent. */
  badQuery: "Estado de comprobación de la consulta no válido: ",
  /** Followed by the names sent, joined by ", ". */
  unknownField: "Campos no admitidos en la comprobación de la preparación: ",
  /** Followed by the value sent. */
  badState: "Estado de comprobación no válido: ",
  notFinished: "La preparación no está finalizada",
  completed: "La comprobación de la preparación ya está finalizada",
  takenByOther: "La comprobación de la preparación está asignada a otro operario",
  noChecker: "Debe indicar el operario que comprueba la preparación",
  notInProgress: "La comprobación de la preparación no está en curso",
  /** Followed by the value sent (empty when none was). */
  badPauseMotive: "Motivo de pausa de la comprobación no válido: ",
  /** Followed by the value sent. */
  badTimeType: "Tipo de tiempo no válido para la comprobación: ",
  /** Followed by the code sent. */
  unknownEmployee: "Código de empleado no encontrado: ",
  /** Followed by the line number sent. */
  unknownLine: "La preparación no tiene la línea ",
} as const;

/** The fields of the check's header post; a post with any of the preparation's own fields is not one. */
const CHECK_FIELDS = [
  "estadocomp",
  "codempcomp",
  "tipo",
  "lineas",
  "observacionescomp",
  "idmotivopausa",
  "comprobado",
];
const MARKS = ["estadocomp", "codempcomp", "observacionescomp", "comprobado"];
const PREPARATION_FIELDS = ["estado", "codemp", "observaciones", "bultos"];
const STATES = ["T", "P", "F"];

const times = timeRows("VQ_PICKING_PREPARACION_TIEMPOS", "IDPREP");

/** The header columns the check reads. */
export interface CheckedHeader {
  IDPREP: number;
  ESTADO: string | null;
  CODEMPCOMP: string | null;
  ESTADOCOMP: string;
  COMPROBADO: string;
}

/**
 * The check queue: the preparations already worked on (in progress, paused or finished) whose
 * `COMPROBADO` is the one asked, oldest first. `select` is the queue read's row (header `C`).
 */
export function checkQueue(db: Database, query: Record<string, string>, select: string): Answer {
  const comprobado = text(query.comprobado).trim();
  if (comprobado !== "T" && comprobado !== "F")
    throw new Refusal(CHECK_TEXTS.badQuery + text(query.comprobado));
  return rowsOrFailure(
    selectRows(
      db,
      `${select}
       WHERE C.COMPROBADO = ? AND IFNULL(C.ESTADO, '') <> ''
       ORDER BY C.FECHA, C.IDPREP`,
      [comprobado],
    ),
  );
}

/** True for a header post of the check: a check field and none of the preparation's own. */
export function isCheckPost(body: Record<string, unknown>): boolean {
  return MARKS.some((key) => has(body, key)) && !PREPARATION_FIELDS.some((key) => has(body, key));
}

/** The posted line ticks: each names a line of the preparation. */
function postedTicks(db: Database, idprep: number, value: unknown): { numlin: number; comprobado: string }[] {
  const lines = new Set(
    (
      db.prepare("SELECT NUMLIN FROM VQ_PICKING_PREPARACION_LINEAS WHERE IDPREP = ?").all(idprep) as {
        NUMLIN: number;
      }[]
    ).map((r) => r.NUMLIN),
  );
  return entries(value).map((entry) => {
    const sent = text(entry.numlin);
    const numlin = /^\s*\d+\s*$/.test(sent) ? Number(sent) : Number.NaN;
    if (!lines.has(numlin)) throw new Refusal(CHECK_TEXTS.unknownLine + sent);
    return { numlin, comprobado: text(entry.comprobado).trim() === "T" ? "T" : "F" };
  });
}

function setColumn(db: Database, idprep: number, column: string, value: Bound): void {
  db.prepare(`UPDATE VQ_PICKING_PREPARACION_CABECERA SET ${column} = ? WHERE IDPREP = ?`).run(value, idprep);
}

/**
 * The check's header post of a finished preparation whose check is not completed. `estadocomp` T
 * (from not started, paused or already in progress) takes the check for `codempcomp` (or its
 * taker) and opens a check time row (C) unless one is open; a check taken by another operator is
 * refused. P (with a motive of group C) and F close the open check row, F as the final one; both
 * need the check in progress. The ticks of `lineas`, `observacionescomp` and `comprobado` are
 * stored as posted. Everything or nothing is written.
 */
export function writeCheck(db: Database, header: CheckedHeader, body: Record<string, unknown>): Answer {
  const idprep = header.IDPREP;
  const unknown = Object.keys(body).filter((key) => !CHECK_FIELDS.includes(key));
  if (unknown.length > 0) throw new Refusal(CHECK_TEXTS.unknownField + unknown.join(", "));
  const estadocomp = has(body, "estadocomp") ? text(body.estadocomp).trim() : null;
  if (estadocomp !== null && !STATES.includes(estadocomp))
    throw new Refusal(CHECK_TEXTS.badState + text(body.estadocomp));
  if ((header.ESTADO ?? "") !== "F") throw new Refusal(CHECK_TEXTS.notFinished);
  if (header.COMPROBADO === "T") throw new Refusal(CHECK_TEXTS.completed);
  const codempcomp = has(body, "codempcomp")
    ? storedEmployee(db, text(body.codempcomp), CHECK_TEXTS.unknownEmployee)
    : null;
  const taker = (header.CODEMPCOMP ?? "").trim();
  if (codempcomp !== null && taker !== "" && taker !== codempcomp.trim())
    throw new Refusal(CHECK_TEXTS.takenByOther);
  const checker = codempcomp ?? header.CODEMPCOMP ?? "";
  if (estadocomp === "T" && !given(checker.trim())) throw new Refusal(CHECK_TEXTS.noChecker);
  if ((estadocomp === "P" || estadocomp === "F") && header.ESTADOCOMP !== "T")
    throw new Refusal(CHECK_TEXTS.notInProgress);
  const motive = text(body.idmotivopausa);
  if (estadocomp === "P" && !isMotive(db, "VQ_PICKING_MOTIVOS", "C", motive))
    throw new Refusal(CHECK_TEXTS.badPauseMotive + motive);
  const tipo = has(body, "tipo") ? timeType(body.tipo, CHECK_TEXTS.badTimeType) : null;
  if (tipo !== null && tipo !== "C") throw new Refusal(CHECK_TEXTS.badTimeType + text(body.tipo));
  const ticks = postedTicks(db, idprep, body.lineas);

  db.transaction(() => {
    const at = now();
    if (codempcomp !== null) setColumn(db, idprep, "CODEMPCOMP", codempcomp);
    if (estadocomp !== null) setColumn(db, idprep, "ESTADOCOMP", estadocomp);
    if (estadocomp === "P") setColumn(db, idprep, "IDMOTIVOPAUSACOMP", Number(motive));
    if (has(body, "comprobado"))
      setColumn(db, idprep, "COMPROBADO", text(body.comprobado).trim() === "T" ? "T" : "F");
    if (has(body, "observacionescomp"))
      setColumn(db, idprep, "OBSERVACIONESCOMP", text(body.observacionescomp));
    if (estadocomp === "T") times.open(db, idprep, "C", checker, at);
    if (estadocomp === "P" || estadocomp === "F") times.close(db, idprep, "C", estadocomp === "F", at);
    const tick = db.prepare(
      "UPDATE VQ_PICKING_PREPARACION_LINEAS SET COMPROBADO = ? WHERE IDPREP = ? AND NUMLIN = ?",
    );
    for (const { numlin, comprobado } of ticks) tick.run(comprobado, idprep, numlin);
  })();
  return ok();
}
