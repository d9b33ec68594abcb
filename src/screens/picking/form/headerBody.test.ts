/*
 * Checks how the body of the header post is put together and how package texts are written and
 * read. The form's fields go through formData, which reads each package text back into an object,
 * and pauseBody or finishBody then adds the state. Key order counts in the body, so some checks
 * compare Object.keys or Object.entries, because toEqual on objects ignores order. Everything runs
 * on plain values, without a screen or a server.
 */
import { describe, expect, test } from "vitest";
import { headerPackageString, packageString, readPackageString } from "../../commons/packageString.ts";
import { finishBody, formData, type LineFields, lineNumberOf, pauseBody } from "./headerBody.ts";

/**
 * A line with all optional fields present; extra is spread last, so it overrides the defaults.
 */
const spinnerLine = (numlin: string, unipreparada: string, extra: Partial<LineFields> = {}): LineFields => ({
  name: `unipreparada_${numlin}`,
  unipreparada,
  paqpreparado: "0",
  comprobado: "F",
  idubicacion: "",
  observaciones: "",
  ...extra,
});

describe("the body of the header post", () => {
  test("remarks, lines and packages in the form's order; each line's fields in order, its number last", () => {
    const body = formData(
      {
        observaciones: "Muelle 2",
        lines: [
          spinnerLine("3", "2", { comprobado: "T", idubicacion: "1", observaciones: "Roto" }),
          { name: "unipreparada_1", unipreparada: "10", paqpreparado: "0" },
        ],
        packages: ["2|1|120|300", "1|1|40|8.5"],
      },
      false,
    );
    expect(Object.keys(body)).toEqual(["observaciones", "lineas", "bultos"]);
    expect(body.lineas.map((l: object) => Object.entries(l))).toEqual([
      [
        ["unipreparada", "2"],
        ["paqpreparado", "0"],
        ["comprobado", "T"],
        ["idubicacion", "1"],
        ["observaciones", "Roto"],
        ["numlin", "3"],
      ],
      // A lot or serial line has no check mark, location or remarks.
      [
        ["unipreparada", "10"],
        ["paqpreparado", "0"],
        ["numlin", "1"],
      ],
    ]);
    // Without weights a package has three fields even when its text has four parts.
    expect(body.bultos).toEqual([
      { idtipobulto: "2", bultos: "1", alto: "120" },
      { idtipobulto: "1", bultos: "1", alto: "40" },
    ]);
  });

  test("with weights each package carries its weight; no package text gives an empty list", () => {
    expect(formData({ observaciones: "", lines: [], packages: ["3|1|120|45"] }, true).bultos).toEqual([
      { idtipobulto: "3", bultos: "1", alto: "120", peso: "45" },
    ]);
    // An empty list must stay empty and not become one package with blank fields.
    expect(formData({ observaciones: "", lines: [], packages: [] }, true).bultos).toEqual([]);
  });

  test("a pause adds the state and its motive, a finish the state alone", () => {
    const form = { observaciones: "", lineas: [], bultos: [] };
    // slice(3) skips the three keys of the form, so this also proves that the state and the motive
    // come after them.
    expect(Object.entries(pauseBody(form, 2)).slice(3)).toEqual([
      ["estado", "P"],
      ["idmotivopausa", 2],
    ]);
    expect(finishBody(form)).toEqual({ ...form, estado: "F" });
    // Both functions return a copy, so the form they were given still has no state and can be used
    // for another body.
    expect(form).toEqual({ observaciones: "", lineas: [], bultos: [] });
  });

  // Only the first "_" separates, so "a_b" stays whole; a name without "_" gives an empty number.
  test.each([
    ["unipreparada_12", "12"],
    ["unipreparada_a_b", "a_b"],
    ["unipreparada", ""],
  ])("the line number of %j is %j", (name, numlin) => {
    expect(lineNumberOf(name)).toBe(numlin);
  });
});

describe("package texts", () => {
  test.each([
    [{ idtipobulto: "3", bultos: "1", alto: "120", peso: "45" }, true, "3|1|120|45"],
    [{ idtipobulto: "3", bultos: "1", alto: "120", peso: "45" }, false, "3|1|120"],
    [{ idtipobulto: "", bultos: "1", alto: "-", peso: "-" }, true, "|1|-|-"],
  ])("%j with weights %s is %j", (pkg, showWeight, text) => {
    expect(packageString(pkg, showWeight)).toBe(text);
    // The text is read back with the same weight setting. Without weights "3|1|120" has no fourth
    // part, so the weight is expected as undefined.
    expect(readPackageString(text, showWeight)).toEqual(showWeight ? pkg : { ...pkg, peso: undefined });
  });

  test("a package of the header is carried as one package, its height and weight as stored", () => {
    const stored = { id: 9, idtipobulto: 2, bultos: 4, alto: 150, peso: 420, orden: "1" };
    expect(headerPackageString(stored, true)).toBe("2|1|150|420");
    // The count is 1 although 4 is stored. A missing height leaves an empty last part, and the
    // null weight does not matter with weights off.
    expect(headerPackageString({ ...stored, alto: undefined, peso: null } as never, false)).toBe("2|1|");
  });
});
