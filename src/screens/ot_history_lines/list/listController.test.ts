// @vitest-environment happy-dom
import { beforeEach, expect, test } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { $$ } from "../../../testing/dom.ts";
import { createFakeApp, useFakeApp } from "../../../testing/fakeApp.ts";
import { startSession, useScreenStandin } from "../../../testing/screen.ts";

let app: ReturnType<typeof createFakeApp>;
useFakeApp(() => app);
const controller = await import("./listController.ts");

let standin: Standin;
useScreenStandin((s) => {
  standin = s;
});

// The title stands outside `.kova-content`, as the view sets its text apart from the drawn
// content.
beforeEach(() => {
  app = createFakeApp();
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="ot_history_lines/list"><a class="linkback">Atrás</a><div class="ot-history-lines-title">DETALLE DE OT</div><div class="kova-content"></div></div></div>';
});

test("job types first, then both kinds; dots by billing, km only above 0; the title with the number", async () => {
  await startSession(standin);
  await controller.init({ queue: { idorde: 812 } });
  // The whole log, in order: the job types come first because the hour lines are marked with them,
  // and the empty `tipo` brings hours and materials in one request.
  expect(standin.log.map((r) => [r.path, r.query.tipo])).toEqual([
    ["ot_tipotrabajo/query", undefined],
    ["ot/812/linea", ""],
  ]);
  expect(document.querySelector(".ot-history-lines-title")!.textContent).toBe("OT: 812");
  const amounts = $$(".ot-hour-line .ot-line-amount").map((el) => el.textContent);
  // Sorted so that the check does not hang on the order of the lines. The line of 2.4 hours shows
  // no Km part at all.
  expect(amounts.sort()).toEqual(["Horas: 1.2 - Km: 12", "Horas: 2.4"]);
  expect($$(".ot-hour-line.swipeout")).toHaveLength(0);
  const billed = document.querySelector('.ot-material-line[data-numlin="2"] .ot-line-dot')!;
  expect(billed.className).toContain("ot-line-dot-MF");
  expect(document.querySelector('.ot-material-line[data-numlin="1"] .ot-line-dot')!.className).toContain(
    "ot-line-dot-MP",
  );
  expect(document.querySelector('.ot-material-line[data-numlin="2"] .ot-line-text')!.textContent).toBe(
    "SN-0009",
  );
});

test("a failed lines read shows both empty texts, without an alert", async () => {
  await startSession(standin);
  // An order the back office does not know still gets an answer, so this is not a lost connection:
  // both lists come out empty and the page is drawn with its two texts.
  await controller.init({ queue: { idorde: 99999 } });
  expect($$(".ot-history-lines-empty").map((el) => el.textContent)).toEqual([
    "No hay líneas de horas introducidas.",
    "No hay líneas de materiales introducidas.",
  ]);
  expect(app.events).toEqual(["spinner:Cargando detalle", "spinner:hide"]);
});
