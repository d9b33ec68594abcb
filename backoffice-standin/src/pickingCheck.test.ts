import { describe, expect, it } from "vitest";
import { CHECK_TEXTS } from "./pickingCheck.ts";
import type { Standin } from "./server.ts";
import { call, form, useStandin } from "./testSupport.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

type Row = Record<string, unknown>;
type Fields = Record<string, string | number>;

/**
 * A refused read carries the text once; a refused write, below, repeats it in `error_detail`. The
 * comparisons are exact, so the two shapes can't be swapped.
 */
const refused = (text: string) => [{ status: "error", status_description: text }];
const refusedWrite = (text: string) => [{ status: "error", status_description: text, error_detail: text }];

const queue = async (params: Fields) =>
  (await call(standin, "GET", "pedido", "", { params: form(params) })).body;
const post = async (idprep: number, fields: Fields) =>
  (await call(standin, "POST", "pedido/0", `picking/${idprep}/cabecera`, { fields: form(fields) })).body;
const putError = async (fields: Fields) =>
  (
    await call(standin, "PUT", "tabla_externa/0", "VQ_PICKING_ERRORES_LINEAS", {
      params: form({ primary_key: "ID" }),
      fields: form(fields),
    })
  ).body;

/**
 * A function and not a constant, because `standin` has no value yet when the file is loaded.
 */
const db = () => standin.db;
const checkOf = (idprep: number) =>
  db()
    .prepare(
      `SELECT CODEMPCOMP, ESTADOCOMP, COMPROBADO, OBSERVACIONESCOMP, IDMOTIVOPAUSACOMP
       FROM VQ_PICKING_PREPARACION_CABECERA WHERE IDPREP = ?`,
    )
    .get(idprep) as Row;
/**
 * OPEN is 1 while a row has no end time and 0 once it is closed. Only check rows (type C) are
 * read, in ID order, so the preparation's own time rows never disturb the counts.
 */
const checkTimes = (idprep: number) =>
  db()
    .prepare(
      "SELECT CODEMP, FECHAFIN IS NULL AS OPEN, FINAL FROM VQ_PICKING_PREPARACION_TIEMPOS WHERE IDPREP = ? AND TIPO = 'C' ORDER BY ID",
    )
    .all(idprep) as Row[];
const ticks = (idprep: number) =>
  (
    db()
      .prepare(
        "SELECT NUMLIN, COMPROBADO FROM VQ_PICKING_PREPARACION_LINEAS WHERE IDPREP = ? ORDER BY NUMLIN",
      )
      .all(idprep) as Row[]
  ).map((r) => [r.NUMLIN, r.COMPROBADO]);
/**
 * Falls back to the status, so a refused query shows up as "error" in a failed comparison instead
 * of as undefined.
 */
const ids = (rows: Row[]) => rows.map((r) => r.idprep ?? r.status);
/**
 * The operator is sent without padding; the stored code is padded on the left to eight characters,
 * which is why the expectations read "       1".
 */
const start = { estadocomp: "T", codempcomp: "1", tipo: "C" };

describe("the check queue of pedido/query", () => {
  const checkQueue = (comprobado: string) => queue({ cola_picking: 1, comprobado });

  it("lists the preparations already worked on whose check is not completed, oldest first", async () => {
    const rows = await checkQueue("F");
    const listed = ids(rows);
    // Paused and in progress are listed too: the screen refuses them on a tap.
    expect(listed).toEqual(expect.arrayContaining([7004, 7005, 7060, 7061, 7062, 7063]));
    // The filter keeps the queue's own order. The queue sorts by date and then by number, so 7062
    // coming before 7061 and 7060 shows that the date decides first.
    expect(listed.filter((id) => [7060, 7061, 7062, 7063].includes(id as number))).toEqual([
      7062, 7061, 7060, 7063,
    ]);
    // Not started and completed ones are not.
    for (const id of [7001, 7006, 7007, 7020]) expect(listed).not.toContain(id);
    // An empty `estadocomp` with a null `codempcomp` is a check that nobody has started or taken.
    expect(rows.find((r) => r.idprep === 7060)).toMatchObject({
      codcli: "C061",
      nomcli: "Bricolaje Delta",
      estado: "F",
      estadocomp: "",
      codempcomp: null,
      icono: "ion-android-bus",
      codtra: "      12",
      comprobado: "F",
    });
    expect(rows.find((r) => r.idprep === 7061)).toMatchObject({ codempcomp: "       1", estadocomp: "P" });
    expect(String(rows.find((r) => r.idprep === 7060)!.fecha_prep)).toMatch(/ 09:00:00:000AM$/);
  });

  it("with comprobado T lists the completed checks; another value is refused", async () => {
    expect(ids(await checkQueue("T"))).toEqual(expect.arrayContaining([7007, 7008, 7009, 7010]));
    expect(ids(await checkQueue("T"))).not.toContain(7060);
    expect(await checkQueue("X")).toEqual(refused(`${CHECK_TEXTS.badQuery}X`));
  });
});

describe("the check's header post", () => {
  it("start, pause with ticks, resume and finish: the check's state, ticks, remarks and time rows", async () => {
    expect(await post(7060, start)).toEqual([{ status: "ok" }]);
    expect(checkOf(7060)).toMatchObject({ CODEMPCOMP: "       1", ESTADOCOMP: "T", COMPROBADO: "F" });
    expect(checkTimes(7060)).toEqual([{ CODEMP: "       1", OPEN: 1, FINAL: "F" }]);
    // A second start of the same operator keeps the open row.
    expect(await post(7060, start)).toEqual([{ status: "ok" }]);
    // Still one row: starting again while a check row is open must not open another, or the
    // operator's time would be counted twice.
    expect(checkTimes(7060)).toHaveLength(1);

    expect(
      await post(7060, {
        "lineas[0][numlin]": 1,
        "lineas[0][comprobado]": "T",
        observacionescomp: "Caja 2 abierta",
        estadocomp: "P",
        idmotivopausa: 8,
      }),
    ).toEqual([{ status: "ok" }]);
    expect(checkOf(7060)).toMatchObject({
      ESTADOCOMP: "P",
      IDMOTIVOPAUSACOMP: 8,
      OBSERVACIONESCOMP: "Caja 2 abierta",
      COMPROBADO: "F",
    });
    expect(ticks(7060)).toEqual([
      [1, "T"],
      [2, "F"],
      [3, "F"],
    ]);
    expect(checkTimes(7060)).toEqual([{ CODEMP: "       1", OPEN: 0, FINAL: "F" }]);

    // Resuming is the same post as starting. The pause closed the first time row, so this one
    // opens a second.
    expect(await post(7060, start)).toEqual([{ status: "ok" }]);
    const all = { "lineas[0][numlin]": 1, "lineas[0][comprobado]": "T" } as Fields;
    // The index counts from 0 and the line number from 1: for n = 2 the keys are
    // `lineas[1][numlin]` = 2 and `lineas[1][comprobado]` = "T".
    for (const n of [2, 3]) {
      all[`lineas[${n - 1}][numlin]`] = n;
      all[`lineas[${n - 1}][comprobado]`] = "T";
    }
    // The finish sends both `estadocomp` F and `comprobado` T, because they are separate columns
    // and `writeCheck` derives neither from the other. The queue filters on `comprobado`, so that
    // field is what takes 7060 off the pending list.
    expect(await post(7060, { ...all, observacionescomp: "", estadocomp: "F", comprobado: "T" })).toEqual([
      { status: "ok" },
    ]);
    expect(checkOf(7060)).toMatchObject({ ESTADOCOMP: "F", COMPROBADO: "T", OBSERVACIONESCOMP: "" });
    expect(ticks(7060).map(([, t]) => t)).toEqual(["T", "T", "T"]);
    // One row per stretch of work: the one closed by the pause is not final, the one closed by the
    // finish is.
    expect(checkTimes(7060)).toEqual([
      { CODEMP: "       1", OPEN: 0, FINAL: "F" },
      { CODEMP: "       1", OPEN: 0, FINAL: "T" },
    ]);
    expect(ids(await queue({ cola_picking: 1, comprobado: "F" }))).not.toContain(7060);
  });

  it("a pause with nothing ticked stores the remarks and the motive only", async () => {
    expect(await post(7061, start)).toEqual([{ status: "ok" }]);
    expect(await post(7061, { observacionescomp: "", estadocomp: "P", idmotivopausa: 8 })).toEqual([
      { status: "ok" },
    ]);
    expect(ticks(7061)).toEqual([
      [1, "T"],
      [2, "F"],
    ]);
    expect(checkOf(7061)).toMatchObject({ ESTADOCOMP: "P", OBSERVACIONESCOMP: "" });
  });

  // Sets the state straight in the table, without opening a time row. The cases that use it need a
  // check in progress, since `writeCheck` tests for that before it looks at the motive or the
  // lines.
  const inProgress = (idprep: number) =>
    db()
      .prepare(
        "UPDATE VQ_PICKING_PREPARACION_CABECERA SET ESTADOCOMP = 'T', CODEMPCOMP = '       1' WHERE IDPREP = ?",
      )
      .run(idprep);

  // The third value says whether the check is first put in progress. Each case must pass the rules
  // tested before its own: a wrong motive on a check not started would be refused as not in
  // progress instead. A pause without a motive expects the bare text, as there is no value to
  // append.
  it.each([
    ["a check taken by another operator", 7062, false, start, CHECK_TEXTS.takenByOther],
    ["a preparation still in progress", 7063, false, start, CHECK_TEXTS.notFinished],
    ["a completed check", 7007, false, start, CHECK_TEXTS.completed],
    ["a start without operator", 7060, false, { estadocomp: "T", tipo: "C" }, CHECK_TEXTS.noChecker],
    [
      "an unknown operator",
      7060,
      false,
      { ...start, codempcomp: "999" },
      `${CHECK_TEXTS.unknownEmployee}999`,
    ],
    ["a preparation's time type", 7060, false, { ...start, tipo: "P" }, `${CHECK_TEXTS.badTimeType}P`],
    ["an unknown state", 7060, false, { estadocomp: "X" }, `${CHECK_TEXTS.badState}X`],
    [
      "a pause before the start",
      7060,
      false,
      { estadocomp: "P", idmotivopausa: 8 },
      CHECK_TEXTS.notInProgress,
    ],
    [
      "a preparation's pause motive",
      7060,
      true,
      { estadocomp: "P", idmotivopausa: 1 },
      `${CHECK_TEXTS.badPauseMotive}1`,
    ],
    ["a pause without motive", 7060, true, { estadocomp: "P" }, CHECK_TEXTS.badPauseMotive],
    [
      "a line of another preparation",
      7060,
      true,
      { "lineas[0][numlin]": 9, "lineas[0][comprobado]": "T", estadocomp: "F", comprobado: "T" },
      `${CHECK_TEXTS.unknownLine}9`,
    ],
    [
      "fields the check does not take",
      7060,
      true,
      { estadocomp: "P", idmotivopausa: 8, unipreparada: 3 },
      `${CHECK_TEXTS.unknownField}unipreparada`,
    ],
  ])("%s is refused and nothing is written", async (_name, idprep, started, fields, text) => {
    if (started) inProgress(idprep);
    // Taken after `inProgress`, so the comparison covers only what the post itself might change.
    const before = [checkOf(idprep), ticks(idprep), checkTimes(idprep)];
    expect(await post(idprep, fields as Fields)).toEqual(refusedWrite(text));
    expect([checkOf(idprep), ticks(idprep), checkTimes(idprep)]).toEqual(before);
  });
});

describe("errors found at the check", () => {
  it("one per line and one for the whole preparation, each once", async () => {
    const record = { fecha: "05/03/2027", idprep: 7060, codemp: "       7", tipo: "C", idmotivo: 4 };
    const line = { ...record, numlin: 3, codart: "DEMO006" };
    const whole = { ...record, numlin: 0, codart: "", idmotivo: 7 };
    for (const error of [line, whole]) {
      expect((await putError(error))[0]).toMatchObject({ status: "ok" });
      // The repeat carries another motive and is still refused, so the motive is not part of what
      // makes an error unique.
      expect((await putError({ ...error, idmotivo: 5 }))[0]).toMatchObject({ status: "error" });
    }
    // Motives 4 and 7 remain, and no row has 5: the refused repeats neither added a row nor
    // overwrote the first one.
    expect(
      db()
        .prepare(
          "SELECT NUMLIN, CODART, TIPO, IDMOTIVO FROM VQ_PICKING_ERRORES_LINEAS WHERE IDPREP = 7060 ORDER BY ID",
        )
        .all(),
    ).toEqual([
      { NUMLIN: 3, CODART: "DEMO006", TIPO: "C", IDMOTIVO: 4 },
      { NUMLIN: 0, CODART: "", TIPO: "C", IDMOTIVO: 7 },
    ]);
  });
});
