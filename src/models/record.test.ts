/*
 * Checks how `fromRow` turns an answer row into a class instance, first on a local sample class
 * and then on real records. The initialisers supply the defaults, and each field's rule decides
 * whether a row value replaces its default. The later tests show that 0, false and null are
 * treated differently from one record to another.
 */
import { describe, expect, test } from "vitest";
import { Documentation } from "./Documentation.ts";
import { Representative } from "./Representative.ts";
import { type FieldRules, field, fromRow } from "./record.ts";
import { Task } from "./Task.ts";

class Sample {
  code = "";
  count = 0;
  list: string[] = [];
  other = "X";
  /**
   * `declare` emits no initialiser, so a new Sample has no `optional` key until a rule sets one.
   */
  declare optional?: unknown;
  static readonly fields: FieldRules<Sample> = {
    code: field.text,
    count: field.number,
    list: field.list,
    other: field.from("alias", field.value),
    optional: field.asIs,
  };
}

describe("records from rows", () => {
  // In the third row "a,b" is not an array, so the list keeps its default, and `other` is ignored
  // because its rule reads `alias`.
  test.each([
    [{}, { code: "", count: 0, list: [], other: "X" }],
    [
      { code: 7, count: "3", list: ["a"], alias: "Y" },
      { code: "7", count: 3, list: ["a"], other: "Y" },
    ],
    [
      { code: 0, count: false, list: "a,b", other: "Z" },
      { code: "", count: 0, list: [], other: "X" },
    ],
    [
      { code: null, count: "", list: null, alias: 0 },
      { code: "", count: 0, list: [], other: "X" },
    ],
  ])("%j → %j", (row, record) => {
    const built = fromRow(Sample, row);
    expect({ ...built }).toEqual(record);
    expect(built).toBeInstanceOf(Sample);
    // `toEqual` ignores keys holding undefined, so the key's absence needs its own check.
    expect("optional" in built).toBe(false);
  });

  test("a field taken as it comes keeps null and stays absent without its key", () => {
    expect(fromRow(Sample, { optional: null }).optional).toBeNull();
    expect(fromRow(Representative, { vq_usuario: null })).toHaveProperty("usuario", null);
    expect(fromRow(Representative, {})).not.toHaveProperty("usuario");
  });

  test("each record keeps its own defaults: documents' texts are empty only when missing", () => {
    expect(fromRow(Documentation, { clave: 0, numlin: 0, size: false })).toMatchObject({
      clave: "0",
      numlin: 0,
      size: "false",
      valor: "",
    });
    const task = fromRow(Task, { idtarea: 0, extra: 0, idtarea_transito: "5", horario: false });
    expect(task).toMatchObject({ idtarea: "", extra: "", idtarea_transito: 5, horario: "" });
    task.setValues({ nombre: null, idtarea_transito: "" });
    expect(task).toMatchObject({ nombre: "", idtarea_transito: 0 });
  });
});
