import { expect, test } from "vitest";
import { GS1_SEPARATORS, Gs1LotScan, gs1DayFirst, gs1YearFirst } from "./gs1LotScan.ts";

const GTIN14 = "08412345000123";
const GTIN13 = "8412345000123";
const GS = "\u001d";

/** Each case: the text as scanned, the lot and the date it gives (date as dd/mm/yyyy, "" for none). */
type Case = [name: string, scanned: string, lot: string, date: string];

/** The labels every layout reads, each written as a scanner without symbology prefix or separators sends it. */
const valid: Case[] = [
  ["layout 1", `01${GTIN14}15270630` + "10L12", "L12", "30/06/2027"],
  ["layout 2", `01${GTIN14}10L12` + "15270630", "L12", "30/06/2027"],
  ["layout 3", "15270630" + "10L12", "L12", "30/06/2027"],
  ["layout 4", `01${GTIN13}10LOT1234` + "15270630", "LOT1234", "30/06/2027"],
  ["layout 5", `(01)${GTIN14}(15)270630(10)L12`, "L12", "30/06/2027"],
  ["a lot with an underscore", `01${GTIN14}15270630` + "10AB_7", "AB_7", "30/06/2027"],
];

/** Where a group separator follows the lot of a layout whose date comes after it. */
const lotEnd: Record<string, number> = {
  "layout 2": `01${GTIN14}10L12`.length,
  "layout 4": `01${GTIN13}10LOT1234`.length,
};

/** Each valid label again as scanners send it: "]C1" in front, a leading FNC1, a separator after the lot. */
const sent: Case[] = valid.flatMap(([name, text, lot, date]) =>
  GS1_SEPARATORS.flatMap((sep): Case[] => {
    const shown = JSON.stringify(sep);
    const forms: Case[] = [
      [`${name} after "]C1"`, `]C1${text}`, lot, date],
      [`${name} after a leading separator ${shown}`, sep + text, lot, date],
      [`${name} after "]C1" and a separator ${shown}`, `]C1${sep}${text}`, lot, date],
    ];
    const at = lotEnd[name];
    if (at !== undefined)
      forms.push([
        `${name} with a separator ${shown} after the lot`,
        text.slice(0, at) + sep + text.slice(at),
        lot,
        date,
      ]);
    return forms;
  }),
);

test.each<Case>([
  ...valid,
  ...sent,
  // Layout 3 keeps the date layout 2 found at the end, and takes everything after its "10" as the lot.
  ["layout 3 over layout 2's date", "ABCDEFGH10LOT15270630", "LOT15270630", "30/06/2027"],
  // Without "(10)" layout 5 gives the date alone.
  ["layout 5 without its lot", `(01)${GTIN14}(15)270630`, "", "30/06/2027"],
  ["a day 00 stays 00", "15270600" + "10L1", "L1", "00/06/2027"],
  ["a date cut short by the end of the text", `01${GTIN14}10L12` + "15", "", ""],
  // No layout gives both parts, and layout 5, the answer then, finds neither.
  ["a lot mark with nothing after it", "15270630" + "10", "", ""],
  ["an empty text", "", "", ""],
  ["two characters", "10", "", ""],
  ["a plain code", "8412345000017", "", ""],
  ["]C1 alone", "]C1", "", ""],
  ["a serial number", "NL-0002", "", ""],
  ["a separator alone", GS, "", ""],
  // A "#" of the lot itself stays; only a separator's "#" goes.
  ["layout 1 with a lot holding #", `01${GTIN14}15270630` + "10AB#7", "AB#7", "30/06/2027"],
  ["layout 3 with a lot holding #", "15270630" + "10LOT#7", "LOT#7", "30/06/2027"],
  ["layout 3 with a lot ending in #", "15270630" + "10LOT#", "LOT#", "30/06/2027"],
  ["layout 2 with a lot holding # and a # separator", `01${GTIN14}10L#1#15270630`, "L#1", "30/06/2027"],
  ["layout 5 with a lot holding #", `(01)${GTIN14}(15)270630(10)L#12`, "L#12", "30/06/2027"],
  ["a leading # and a lot holding #", `#01${GTIN14}15270630` + "10A#B", "A#B", "30/06/2027"],
])("%s: %j gives lot %j and date %j", (_name, scanned, lot, date) => {
  const found = Gs1LotScan(scanned);
  expect({ lot: found.lot, date: found.date === "" ? "" : gs1DayFirst(found.date) }).toEqual({ lot, date });
  if (found.date !== "") expect(gs1YearFirst(found.date)).toBe(date.split("/").reverse().join("-"));
});
