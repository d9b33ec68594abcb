/*
 * Feeds preparationTimes small sets of time rows and compares the start and end it returns as
 * times of day. The cases vary the row type, the final mark and whether a date carries a time; a
 * value that cannot be found is expected as an empty text.
 */
import { expect, test } from "vitest";
import { preparationTimes } from "./detailRules.ts";

const row = (tipo: string, fechaini: string, fechafin: string, final: string) => ({
  tipo,
  fechaini,
  fechafin,
  final,
});

// In the long case the end, 08:40:00, falls on the following day: row order and the final mark
// decide, not the date.
test.each([
  ["no time row", [], "", ""],
  ["only check rows", [row("C", "01/03/2027 07:00:00", "01/03/2027 07:10:00", "T")], "", ""],
  [
    "the first preparation row's start, the last final row's end",
    [
      row("C", "01/03/2027 06:00:00", "01/03/2027 06:05:00", "T"),
      row("P", "01/03/2027 07:00:00", "01/03/2027 07:20:00", "F"),
      row("P", "01/03/2027 07:30:00", "01/03/2027 07:50:00", "T"),
      row("P", "02/03/2027 08:00:00", "02/03/2027 08:40:00", "T"),
    ],
    "07:00:00",
    "08:40:00",
  ],
  [
    "the last row still open: the end of the last closed final one",
    [row("P", "01/03/2027 09:00:00", "01/03/2027 09:50:00", "T"), row("P", "01/03/2027 10:00:00", "", "F")],
    "09:00:00",
    "09:50:00",
  ],
  ["no final row", [row("P", "01/03/2027 09:00:00", "01/03/2027 09:20:00", "F")], "09:00:00", ""],
  ["a date without time", [row("P", "01/03/2027", "01/03/2027", "T")], "", ""],
])("%s: start %j, end %j", (_name, times, startTime, endTime) => {
  expect(preparationTimes(times)).toEqual({ startTime, endTime });
});
