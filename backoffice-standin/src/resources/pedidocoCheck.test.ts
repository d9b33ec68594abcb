import { describe, expect, it } from "vitest";
import type { Standin } from "../server.ts";
import { call, form, useStandin } from "../testSupport.ts";
import { PEDIDOCO_TEXTS } from "./pedidoco.ts";

/**
 * Assigned by the callback below; the helpers read it when called, so they can be defined before
 * it holds a value.
 */
let standin: Standin;
useStandin((s) => {
  standin = s;
});

type Fields = Record<string, string | number>;

const refusedWrite = (text: string) => [{ status: "error", status_description: text, error_detail: text }];
const okAnswer = [{ status: "ok" }];

const post = async (idrece: number, fields: Fields) =>
  (await call(standin, "POST", "pedidoco/0", `recepcion/${idrece}/cabecera`, { fields: form(fields) })).body;
const header = (idrece: number) =>
  standin.db
    .prepare(
      `SELECT ESTADOCOMP, COMPROBADO, REFERENCIAALB, FECHAALB, IDMOTIVOPAUSACOMP, IDMOTIVOPAUSA
       FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = ?`,
    )
    .get(idrece);
const photos = (idrece: number) =>
  standin.db
    .prepare("SELECT ORDEN, IMAGEN FROM VQ_ENTRADAS_COMPROBACION_FOTOS WHERE IDRECE = ? ORDER BY ORDEN")
    .all(idrece);

describe("the reception check on pedidoco", () => {
  it("the check queue holds every finished reception whose check is not completed, whoever has it", async () => {
    const rows = (
      await call(standin, "GET", "pedidoco", "", { params: form({ cola_picking: 1, comprobado: "F" }) })
    ).body as Record<string, unknown>[];
    // `toEqual` on the array fixes the order too, and the expected order is not by id: 6156 comes
    // before 6151.
    expect(rows.map((r) => r.idrece)).toEqual([6154, 6155, 6156, 6151, 6152, 6153, 6103, 6005]);
    expect(rows.every((r) => r.estado === "F" && r.comprobado !== "T")).toBe(true);
  });

  it("a pause keeps its motive of group C and the line remarks; a finish the delivery note, its date and the photos", async () => {
    const pause = {
      estadocomp: "P",
      idmotivopausa: 5,
      "lineas[0][numlin]": 2,
      "lineas[0][comprobado]": "T",
      "lineas[0][unientrada]": "7",
      "lineas[0][observaciones]": "Golpeada",
    };
    expect(await post(6155, pause)).toEqual(okAnswer);
    // The check's motive has its own column, so IDMOTIVOPAUSA must stay null.
    expect(header(6155)).toMatchObject({ ESTADOCOMP: "P", IDMOTIVOPAUSACOMP: 5, IDMOTIVOPAUSA: null });
    expect(
      standin.db
        .prepare(
          "SELECT UNIENTRADA, COMPROBADO, OBSERVACIONES FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = 6155 AND NUMLIN = 2",
        )
        .get(),
    ).toEqual({ UNIENTRADA: 7, COMPROBADO: "T", OBSERVACIONES: "Golpeada" });
    // Runs on the reception just paused. The reference keeps its outer spaces, 24/12/2026 is
    // stored as 2026-12-24, and `files[0]` becomes ORDEN 1.
    const finish = {
      estadocomp: "F",
      comprobado: "T",
      referencia: " A-1 ",
      fecha: "24/12/2026",
      "files[0]": "data:image/jpeg;base64,AA",
      "files[1]": "data:image/jpeg;base64,BB",
    };
    expect(await post(6155, finish)).toEqual(okAnswer);
    expect(header(6155)).toMatchObject({
      ESTADOCOMP: "F",
      COMPROBADO: "T",
      REFERENCIAALB: " A-1 ",
      FECHAALB: "2026-12-24",
    });
    expect(photos(6155)).toEqual([
      { ORDEN: 1, IMAGEN: "data:image/jpeg;base64,AA" },
      { ORDEN: 2, IMAGEN: "data:image/jpeg;base64,BB" },
    ]);
  });

  // Motive 1 is refused although 5 passes above; 31/02/2026 has the right shape but names no real
  // day.
  it.each([
    [6155, { estadocomp: "P", idmotivopausa: 1 }, `${PEDIDOCO_TEXTS.badPauseMotive}1`],
    [6155, { estadocomp: "F", fecha: "2026-12-24" }, `${PEDIDOCO_TEXTS.badDate}2026-12-24`],
    [6155, { estadocomp: "F", fecha: "31/02/2026" }, `${PEDIDOCO_TEXTS.badDate}31/02/2026`],
    [6155, { estadocomp: "F", "files[0]": "hola" }, PEDIDOCO_TEXTS.badPhoto],
    [6001, { estadocomp: "T", codempcomp: "1", tipo: "C" }, PEDIDOCO_TEXTS.checkNotFinished],
  ])("reception %i refuses %j with nothing written", async (idrece, fields, text) => {
    const before = header(idrece);
    expect(await post(idrece, fields)).toEqual(refusedWrite(text));
    expect(header(idrece)).toEqual(before);
    // Reception 6155 got two photos in the previous test, so this needs its data restored between
    // tests.
    expect(photos(idrece)).toEqual([]);
  });
});
