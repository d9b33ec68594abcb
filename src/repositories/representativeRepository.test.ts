/*
 * Reads representatives from the back office that useStandin starts and checks the path used, the
 * rows kept and the fields of the resulting records. rowsOf takes the list out of an outcome; the
 * failure test compares the complete outcome instead. The defaults of a record are checked on bare
 * rows, without a request.
 */
import { expect, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { Representative } from "../models/Representative.ts";
import { fromRow } from "../models/record.ts";
import { useStandin } from "../testing/standin.ts";
import { rowsOf } from "./answers.ts";
import { representativeRepository } from "./representativeRepository.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

test("findAll by type sends tiprep in the query and keeps blocked and obsolete ones", async () => {
  const technicians = rowsOf(await representativeRepository.findAll({ tiprep: "TECNICO" }));
  const sent = standin.log.at(-1)!;
  expect(sent.path).toBe("representante/query");
  expect(sent.query.tiprep).toBe("TECNICO");
  // The blocked technician 21 stays in the list, and ahead of 20, so leaving out blocked ones is
  // up to the caller. The flag is the text "T" or "F", not a boolean.
  expect(technicians.map((r) => [r.codrep, r.bloqueado])).toEqual([
    ["21", "T"],
    ["20", "F"],
  ]);
  expect(technicians[0]).toBeInstanceOf(Representative);
  expect(technicians[0]!.isBlocked()).toBe(true);
});

test("findAll without parameters reads the whole resource", async () => {
  const all = rowsOf(await representativeRepository.findAll());
  // Without parameters the path has no "/query" part.
  expect(standin.log.at(-1)!.path).toBe("representante");
  expect(all).toHaveLength(5);
  expect(all.find((r) => r.codrep === "8")!.isObsolete()).toBe(true);
});

test("one representative: the user and the extra columns come when the row has them", async () => {
  const [rep] = rowsOf(await representativeRepository.getRepresentative("7"));
  expect(standin.log.at(-1)!.path).toBe("representante/7");
  expect(rep).toMatchObject({
    codrep: "7",
    nomrep: "Marta Ventas",
    e_mail: "ventas@kova.example",
    usuario: "ventas",
  });
  expect(rep!.colexternas).toEqual([
    { columna: "CENTROCOSTE2", valor: "CC07" },
    { columna: "ZONA", valor: "Norte" },
  ]);
  // The lookup ignores case: "centrocoste2" finds the column CENTROCOSTE2.
  expect(rep!.externalValue("centrocoste2")).toBe("CC07");
  // An extra column is reached through externalValue and does not become a field of the record.
  expect(rep).not.toHaveProperty("centrocoste2");

  const [technician] = rowsOf(await representativeRepository.getRepresentative("20"));
  // Missing columns leave the property out altogether instead of setting it to an empty value.
  expect(technician).not.toHaveProperty("usuario");
  expect(technician).not.toHaveProperty("colexternas");
});

test("an error answer gives an empty list", async () => {
  // A refusal by the back office is reported with `error` null, so from this outcome a caller
  // cannot tell it from a search without matches.
  expect(await representativeRepository.getRepresentative("NO")).toEqual({ error: null, rows: [] });
  expect(await representativeRepository.findAll({ tiprep: "OTRO" })).toEqual({ error: null, rows: [] });
});

// A `codrep` of 0 becomes an empty text, just like null, and not "0". The column `vq_usuario`
// fills the field `usuario`, even when its value is empty.
test.each([
  [{}, { codrep: "", nomrep: "", e_mail: "", tiprep: "", bloqueado: "", motivobloqueo: "", obsoleto: "" }],
  [
    { codrep: 0, nomrep: null, vq_usuario: "" },
    { codrep: "", nomrep: "", usuario: "" },
  ],
])("a row %j gives the record defaults", (row, fields) => {
  expect(fromRow(Representative, row)).toMatchObject(fields);
});
