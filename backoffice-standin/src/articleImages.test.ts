import { describe, expect, test } from "vitest";
import { takeImageToken } from "./articleImages.ts";

describe("the picture placeholder", () => {
  test.each([
    ["SELECT A.CODART, [IMGARTICULO] FROM ARTICULO A", "SELECT A.CODART FROM ARTICULO A", true],
    ["SELECT A.CODART ,\n  [imgarticulo] FROM ARTICULO A", "SELECT A.CODART FROM ARTICULO A", true],
    [
      "SELECT A.CODART, A.NUMIMAGENES FROM ARTICULO A",
      "SELECT A.CODART, A.NUMIMAGENES FROM ARTICULO A",
      false,
    ],
    // Only as a column of its own; a name that merely holds the word stays.
    ["SELECT A.[IMGARTICULO_X] FROM ARTICULO A", "SELECT A.[IMGARTICULO_X] FROM ARTICULO A", false],
  ])("%j", (select, statement, images) => {
    expect(takeImageToken(select)).toEqual({ statement, images });
  });
});
