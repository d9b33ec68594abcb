import { describe, expect, it } from "vitest";
import type { Standin } from "../server.ts";
import { call, form, sqlText, useStandin } from "../testSupport.ts";
import { OFFER_TEXTS } from "./oferta.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

type Fields = Record<string, string | number>;
type Row = Record<string, unknown>;

/**
 * Fields travel as the body and params as the query; whichever is missing is left undefined. The
 * cast to rows is unchecked.
 */
const send = async (method: string, resource: string, id: string, fields?: Fields, params?: Fields) =>
  (
    await call(standin, method, resource, id, {
      fields: fields ? form(fields) : undefined,
      params: params ? form(params) : undefined,
    })
  ).body as Row[];

const list = (params: Fields) => send("GET", "oferta", "", undefined, params);

const header = {
  fecha: "05/06/2024",
  codcli: "CLI001",
  nomcli: "Ferretería La Marina",
  iddirent: 101,
  forpag: "CON",
  docpag: "EF",
  codrep: "1",
  codrep2: "",
  codrep3: "",
  referencia: "APP",
};
/**
 * The session id goes in the line's own fields, since the path `oferta/0/linea` names no session.
 */
const line = (session: string, codart: string, unidades: string | number): Fields => ({
  session_idapi: session,
  codart,
  desclin: `Línea ${codart}`,
  paquetes: 0,
  unidades,
  precio: "0.35",
  desc1: "0",
  codrep: "1",
  codrep2: "",
  codrep3: "",
  escomponente: "F",
  eskit: "F",
  tarifa: "",
});

describe("offer list and reads", () => {
  it("lists the representative's offers of the period, newest first, with text dates", async () => {
    // The advanced filter must name the header by its alias `C`, as the list's SQL does.
    const rows = await list({
      registros: 200,
      pagina: 0,
      fechaini: "01/01/2000",
      fechafin: "31/12/9999",
      situacion: "",
      filtroavanzado: `(${sqlText("1")} = C.CODREP OR ${sqlText("1")} = C.CODREP2 OR ${sqlText("1")} = C.CODREP3)`,
    });
    // Date sorts before number: 11503 comes last although it is the highest, so its date has to be
    // the oldest.
    expect(rows.map((r) => r.idofev)).toEqual([11502, 11501, 11503]);
    expect(String(rows[0]!.fecha)).toMatch(/^[A-Z][a-z]{2} +\d{1,2} \d{4} /);
    expect(rows[0]).toMatchObject({ tipocont: "OV", numdoc: 902, noment: "La Marina - Almacén" });
  });

  it.each([
    ["AP", [11502]],
    ["", [11502, 11501]],
  ])("situation %j with a customer and address", async (situacion, ids) => {
    const rows = await list({
      fechaini: "01/01/2000",
      fechafin: "31/12/9999",
      situacion,
      filtroavanzado: "",
      codcli: "CLI001",
      registros: 200,
      pagina: 0,
    });
    // Only numbers below 11503 are compared, so further offers of this customer cannot upset the
    // check.
    expect(rows.filter((r) => Number(r.idofev) < 11503).map((r) => r.idofev)).toEqual(ids);
  });

  it("refuses a bad date and an unknown offer as failure elements", async () => {
    expect((await list({ fechaini: "32/13/2024" }))[0]).toMatchObject({ status: "error" });
    // 99 is a well-formed number without a row; `x` below already fails the digits check, before
    // any query.
    expect((await send("GET", "oferta", "99"))[0]).toMatchObject({ status_description: OFFER_TEXTS.noOffer });
    expect((await send("GET", "oferta", "x/linea"))[0]).toMatchObject({ status: "error" });
  });

  it("reads one offer with its address and its lines with their amounts", async () => {
    const [offer] = await send("GET", "oferta", "11501");
    expect(offer).toMatchObject({ idofev: 11501, observaciones: "Oferta de temporada", tarifa: "1" });
    const lines = await send("GET", "oferta", "11501/linea");
    // The amount is units × price × (100 − discount) / 100, rounded to two decimals: 3 units at
    // 0.35 without discount would give 1.05.
    expect(lines.map((l) => [l.numlinofe, l.codart, l.basemoneda])).toEqual([
      [1, "DEMO001", 31.5],
      [2, "DEMO004", 16.8],
    ]);
  });
});

describe("offer document session", () => {
  it("opens a session, takes lines (zero and negative units too), commits and answers idofev", async () => {
    const [opened] = await send("PUT", "oferta", "", header);
    const session = String(opened!.session_idapi);
    expect(session).not.toBe("");
    // `as const` keeps each pair a tuple; otherwise both members would be string or number and
    // `codart` would not type-check.
    for (const [codart, units] of [
      ["DEMO001", 3],
      ["DEMO004", -1],
    ] as const) {
      expect((await send("PUT", "oferta/0", "linea", line(session, codart, units)))[0]).toMatchObject({
        status: "ok",
      });
    }
    // The notes arrive with the commit, not with the header, and must still end up in the stored
    // offer.
    const [done] = await send("POST", "oferta", "0", { session_idapi: session, observaciones: "Notas" });
    const idofev = Number(done!.idofev);
    expect(idofev).toBeGreaterThan(0);
    const stored = standin.db.prepare("SELECT * FROM CABEOFEV WHERE IDOFEV = ?").get(idofev) as Row;
    expect(stored).toMatchObject({
      OBSERVACIONES: "Notas",
      REFERENCIA: "APP",
      NUMDOC: idofev,
      SITUACION: "A",
    });
    expect(
      standin.db
        .prepare("SELECT CODART, UNIDADES FROM LINEOFEV WHERE IDOFEV = ? ORDER BY NUMLIN")
        .all(idofev),
    ).toEqual([
      { CODART: "DEMO001", UNIDADES: 3 },
      { CODART: "DEMO004", UNIDADES: -1 },
    ]);
    // The session is closed: a second commit is refused.
    expect(
      (await send("POST", "oferta", "0", { session_idapi: session, observaciones: "" }))[0],
    ).toMatchObject({
      status: "error",
    });
  });

  it("refuses a line of a blocked article and leaves the session open", async () => {
    const [opened] = await send("PUT", "oferta", "", header);
    const session = String(opened!.session_idapi);
    expect((await send("PUT", "oferta/0", "linea", line(session, "DEMO003", 1)))[0]).toMatchObject({
      status: "error",
      status_description: `${OFFER_TEXTS.blocked}DEMO003`,
    });
    // The refused line must not take the session's header with it; the count of one also relies on
    // no other session being open.
    expect(standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_TMP_CABEOFEV").get()).toEqual({ n: 1 });
  });
});
