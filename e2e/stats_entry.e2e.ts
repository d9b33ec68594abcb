/*
 * Walks one signed-in phone through a single long scenario: reception queue, check queue,
 * statistics, both detail lists, the popup, a reset, and back to the check queue. The steps form a
 * chain, since the reset changes the data that the last count relies on, so they can't be
 * reordered. What the screen shows is compared with two things behind it: the request log and the
 * database of `env.standin`. `env` is filled by the `useE2e` callback, so it can be read inside a
 * test but not while the module loads.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { type E2eEnv, signedInPhone, tapSheet, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

/**
 * The `.page-current` part keeps a locator from matching a page that is in the DOM but is not the
 * one on show.
 */
const entryQueue = '.page-current[data-name="entry/list"]';
const statsPage = '.page-current[data-name="stats_entry/list"]';
const detailPage = '.page-current[data-name="stats_entry/detail"]';
const checkQueue = '.page-current[data-name="checkin_entry/list"]';
const popup = ".popup.modal-in.stats-entry-popup";

/**
 * Counts over the whole document, not just the current page, so 0 means that no list anywhere is
 * still loading.
 */
const spinners = (page: Page) => page.locator(".kova-spinner").count();
/**
 * Returns the ids in the order shown, which makes the comparisons below check the sorting too. It
 * does not wait: a list not yet drawn gives [], so callers wait for something first or poll.
 */
const tableRows = (page: Page) =>
  page
    .locator(`${detailPage} .stats-entry-row`)
    .evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.idrece)));
/** The rows of the check queue's «Todas» of the provider "Almacenes del Centro" (6152, 6153 in the seed). */
const centreRows = (page: Page) =>
  page.locator(`${checkQueue} [data-checkin-entry-list="all"] .checkin-entry-row`, {
    hasText: "Almacenes del Centro",
  });

test("statistics → checks → popup → reset → the check queue lists the reception under «Todas»", async () => {
  const { page, errors, context } = await signedInPhone(env, { session: { codtra: "" } });
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "RECEPCIONES" }).click();
  await page.locator(`${entryQueue} .entry-queue-row`).first().waitFor();
  await page.locator(`${entryQueue} .tab-link[data-page="checkin_entry"]`).click();
  await centreRows(page).first().waitFor();
  expect(await centreRows(page).count()).toBe(2);

  // The statistics tab: both links, whatever the lists hold.
  await page.locator(`${checkQueue} .tab-link[data-page="stats_entry"]`).click();
  await page.locator(`${statsPage} .stats-entry-link`).first().waitFor();
  // The log is read further down, and both requests must have been made by then.
  await expect.poll(() => spinners(page)).toBe(0);
  expect(await page.locator(`${statsPage} .navbar .title`).textContent()).toBe("ESTADISTICAS");
  expect(await page.locator(`${statsPage} .stats-entry-heading`).textContent()).toBe("Estadísticas de hoy");
  expect(await page.locator(`${statsPage} .stats-entry-link`).allTextContents()).toEqual([
    "Listado de recepciones",
    "Listado de comprobaciones",
  ]);
  // `fechaini` singles out the statistics reads from the queues' reads on the same path. A query
  // with codemp "1" becomes "1" and one with codempcomp "1" becomes "comp:1"; sorting makes the
  // order in which the two requests arrive irrelevant.
  const reads = env.standin.log.filter((r) => r.path === "pedidoco/query" && r.query.fechaini !== undefined);
  expect(reads.map((r) => r.query.codemp ?? `comp:${r.query.codempcomp}`).sort()).toEqual(["1", "comp:1"]);

  // Today's receptions: 6005 and 6131 (6004 is paused).
  await page.locator(`${statsPage} .stats-entry-link`, { hasText: "Listado de recepciones" }).click();
  await page.locator(`${detailPage} .stats-entry-detail-heading`).waitFor();
  expect(await page.locator(`${detailPage} .stats-entry-detail-heading`).textContent()).toBe(
    "Listado de recepciones de hoy",
  );
  expect(await tableRows(page)).toEqual([6005, 6131]);
  // A reception can't be reset from this list; the reset button is expected in the list of checks
  // further down.
  expect(await page.locator(`${detailPage} [data-action="reset"]`).count()).toBe(0);
  await page.locator(`${detailPage} .linkback`).click();

  // Today's completed checks: 6131 and 6132.
  await page.locator(`${statsPage} .stats-entry-link`, { hasText: "Listado de comprobaciones" }).click();
  await page.locator(`${detailPage} .stats-entry-detail-heading`).waitFor();
  expect(await page.locator(`${detailPage} .stats-entry-detail-heading`).textContent()).toBe(
    "Listado de comprobaciones de hoy",
  );
  // Polled because the heading can be on the page before the rows are.
  await expect.poll(() => tableRows(page)).toEqual([6131, 6132]);

  // The magnifier: the reception's header, the employee who received it and its lines.
  await page.locator(`${detailPage} .stats-entry-row[data-idrece="6132"] [data-action="detail"]`).click();
  await page.locator(popup).waitFor();
  expect(await page.locator(`${popup} .navbar .title`).textContent()).toBe("P2 - Almacenes del Centro");
  expect(await page.locator(`${popup} .stats-entry-popup-employee`).textContent()).toBe(
    "Recepcionado por: Pedro Muelle",
  );
  expect(await page.locator(`${popup} .stats-entry-popup-points`).textContent()).toBe(
    "Puntos de carga: Muelle norte",
  );
  // The cells come as one flat array, so four values also prove that the popup has a single line;
  // a second line would make it eight.
  expect(
    (await page.locator(`${popup} .stats-entry-popup-line td`).allTextContents()).map((t) => t.trim()),
  ).toEqual(["DEMO005", "Pintura acrílica blanca 5 L", "12", "12"]);
  await page.locator(`${popup} .popup-close`).click();
  // The row behind the popup is tapped next, so the popup has to be gone from the DOM first.
  await page.locator(popup).waitFor({ state: "detached" });

  // The bin: confirmed, the row leaves and the check is nobody's again, its lines and times with it.
  const checkLeft = () =>
    env.standin.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM VQ_ENTRADAS_RECEPCION_LINEAS WHERE IDRECE = 6132 AND COMPROBADO = 'T') AS LINEAS,
           (SELECT COUNT(*) FROM VQ_ENTRADAS_RECEPCION_TIEMPOS WHERE IDRECE = 6132 AND TIPO = 'C') AS TIEMPOS`,
      )
      .get() as { LINEAS: number; TIEMPOS: number };
  // Without this check the zeros expected after the reset would prove nothing.
  expect(checkLeft().LINEAS).toBeGreaterThan(0);
  await page.locator(`${detailPage} .stats-entry-row[data-idrece="6132"] [data-action="reset"]`).click();
  await tapSheet(page, "¿Resetear comprobación?");
  await expect.poll(() => tableRows(page)).toEqual([6131]);
  await expect.poll(() => spinners(page)).toBe(0);
  // The whole log is filtered, so this also shows that opening the lists and the popup posted
  // nothing before the reset.
  expect(env.standin.log.filter((r) => r.method === "POST").map((r) => [r.path, r.body])).toEqual([
    ["pedidoco/0/recepcion/6132/reset", { opcion: "COMP" }],
  ]);
  // The employee goes back to NULL while the state goes back to an empty string; `toEqual` tells
  // the two apart.
  expect(
    env.standin.db
      .prepare(
        "SELECT CODEMPCOMP, ESTADOCOMP, COMPROBADO FROM VQ_ENTRADAS_RECEPCION_CABECERA WHERE IDRECE = 6132",
      )
      .get(),
  ).toEqual({ CODEMPCOMP: null, ESTADOCOMP: "", COMPROBADO: "F" });
  expect(checkLeft()).toEqual({ LINEAS: 0, TIEMPOS: 0 });

  // Back to the statistics, then the check queue: the reception waits under «Todas».
  await page.locator(`${detailPage} .linkback`).click();
  await page.locator(`${statsPage} .stats-entry-link`).first().waitFor();
  await page.locator(`${statsPage} .tab-link[data-page="checkin_entry"]`).click();
  // The two rows counted at the start plus 6132, which belongs to the same provider: 2 + 1 = 3.
  // Polled because the page may still show its earlier rows.
  await expect.poll(() => centreRows(page).count()).toBe(3);
  expect(errors).toEqual([]);
  await context.close();
});
