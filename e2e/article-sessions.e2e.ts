import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { closeAlert, type E2eEnv, signedInPhone, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const card = '.page[data-name="article/form"]';
const popup = ".popup.modal-in";
/**
 * The same sentence appears in the alert and stays as a notice inside the popup, so both are
 * compared with one constant.
 */
const REGULARIZATION_UNKNOWN =
  "No se ha podido confirmar si la regularización se ha grabado. Pulse de nuevo para comprobarlo";
const TRANSFER_UNKNOWN =
  "No se ha podido confirmar si el traspaso se ha grabado. Pulse de nuevo para comprobarlo";

async function openArticle(page: Page, code: string): Promise<void> {
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "ARTÍCULOS" }).click();
  await page.locator(`${card} #txt_codart`).fill(code);
  await page.locator(`${card} [data-action="search-art"]`).click();
  await expect.poll(() => page.locator(`${card} #lbl_codart`).textContent()).toBe(code);
}

const stockShown = (page: Page) => page.locator(`${card} #lbl_stock`).textContent();
/**
 * A table name cannot be bound as a parameter, so it is put into the statement as text; callers
 * pass fixed names only.
 */
const count = (table: string) =>
  (env.standin.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const stockOf = (codalm: string) =>
  (
    env.standin.db
      .prepare("SELECT TOTAL(UNIDADES) AS s FROM STOCKALM WHERE CODALM = ? AND CODART = 'DEMO001'")
      .get(codalm) as { s: number }
  ).s;
/**
 * The console errors, less the browser's own report of the connection the test dropped on purpose
 * (Chromium logs every request left without an answer).
 */
const appErrors = (errors: string[]) => errors.filter((e) => !e.includes("net::ERR_EMPTY_RESPONSE"));
/**
 * The path must match in full, so the steps of one document are counted apart: "traspaso" does not
 * include "traspaso/0/linea".
 */
const sent = (method: string, path: string) =>
  env.standin.log.filter((r) => r.method === method && r.path === path).length;

/** Opens the transfer of the card's article and sends 20 units from warehouse 1 to 2. */
async function sendTransfer(page: Page) {
  await page.locator(`${card} [data-action="transfer"]`).click();
  const transfer = page.locator(popup, { hasText: "TRASPASO DE ARTÍCULO" });
  await transfer.waitFor();
  await transfer.locator('[name="codalmsal"]').selectOption("1");
  // This wait ends only at 500, so the helper can be used only while warehouse 1 still has its
  // starting stock.
  await expect.poll(() => transfer.locator(".article-document-stock").textContent()).toBe("500");
  await transfer.locator('[name="codalment"]').selectOption("2");
  await transfer.locator('[name="motivo"]').fill("Reposición de la nave norte");
  await transfer.locator('[name="unidades"]').fill("20");
  // Nothing is awaited after the press, because callers expect different outcomes: an alert, a
  // closed popup or a request that hangs. They get the popup's locator to follow their own.
  await transfer.locator('[data-action="submit-transfer"]').click();
  return transfer;
}

/** Opens the regularisation of the card's article and presses "Regularizar" with a count. */
async function regularize(page: Page, units: string) {
  await page.locator(`${card} [data-action="regularize"]`).click();
  const regu = page.locator(popup, { hasText: "REGULARIZACIÓN DE ARTÍCULO" });
  await regu.waitFor();
  await regu.locator('[name="motivo"]').fill("Recuento de estantería");
  // The value is the counted total and not a change: "490" against a stock of 500 takes 10 units
  // off.
  await regu.locator('[name="unidades"]').fill(units);
  await regu.locator('[data-action="submit-regularize"]').click();
  return regu;
}

test("a regularisation whose commit answer was lost: told so, pressed again, recorded once", async () => {
  // The fault is tied to method and path, so opening the document and adding the line are answered
  // as usual. The commit is carried out and only its answer is lost.
  env.standin.addFault({ method: "POST", path: "regularizacion/0", mode: "drop" });
  const { page, errors, context } = await signedInPhone(env);
  await openArticle(page, "DEMO001");
  expect(await stockShown(page)).toBe("500");

  const regu = await regularize(page, "490");
  await closeAlert(page, REGULARIZATION_UNKNOWN);
  expect(await regu.locator(".article-document-notice").textContent()).toBe(REGULARIZATION_UNKNOWN);
  // The user is asked to press again, so the busy indicator must not be left over the popup.
  expect(await page.locator(".kova-spinner").count()).toBe(0);
  // The back office did write it: the stock moved once already.
  expect(stockOf("1")).toBe(490);

  // This press finds out what happened instead of writing again: it reads the session, and the
  // counts below stay at one per step.
  await regu.locator('[data-action="submit-regularize"]').click();
  await regu.waitFor({ state: "detached" });
  await expect.poll(() => stockShown(page)).toBe("490");
  // A second commit of the same -10 line would show here as 480 and as two documents.
  expect([count("CABEREGU"), count("LINEREGU"), stockOf("1")]).toEqual([1, 1, 490]);
  expect([sent("PUT", "regularizacion"), sent("POST", "regularizacion/0")]).toEqual([1, 1]);
  // Only the two listed parameters are compared; toMatchObject lets the query carry others.
  expect(
    env.standin.log.find((r) => r.method === "GET" && r.path === "regularizacion/0")!.query,
  ).toMatchObject({
    tmp: "1",
    cargarorigen: "1",
  });
  expect(appErrors(errors)).toEqual([]);
  await context.close();
});

test("a regularisation whose commit answer comes after the time-out: the same, once", async () => {
  env.standin.addFault({ method: "POST", path: "regularizacion/0", mode: "delay", delayMs: 3000 });
  const { page, errors, context } = await signedInPhone(env);
  // The app's clock, so that its 30-second request time-out can be reached at once.
  await page.clock.install();
  // The page is loaded after the clock was installed, so the app's timers run on the controlled
  // clock.
  await openArticle(page, "DEMO001");

  const regu = await regularize(page, "495");
  // Jumping ahead before the commit has arrived could time out an earlier request instead. Once it
  // is logged, 31 seconds take the app past its 30-second limit.
  await expect.poll(() => sent("POST", "regularizacion/0")).toBe(1);
  await page.clock.fastForward(31_000);
  await closeAlert(page, REGULARIZATION_UNKNOWN);
  // The write comes before the delayed answer, so the stock has already moved while the app can
  // only say that it does not know.
  expect(stockOf("1")).toBe(495);

  await regu.locator('[data-action="submit-regularize"]').click();
  await regu.waitFor({ state: "detached" });
  await expect.poll(() => stockShown(page)).toBe("495");
  expect([count("CABEREGU"), count("LINEREGU"), stockOf("1")]).toEqual([1, 1, 495]);
  expect(sent("POST", "regularizacion/0")).toBe(1);
  expect(appErrors(errors)).toEqual([]);
  await context.close();
});

test("a transfer whose line answer was lost: the line is found in the session, then committed once", async () => {
  // Here the answer is lost one step earlier, so the document is still open and uncommitted when
  // the user gets the alert.
  env.standin.addFault({ method: "PUT", path: "traspaso/0/linea", mode: "drop" });
  const { page, errors, context } = await signedInPhone(env);
  await openArticle(page, "DEMO001");

  const transfer = await sendTransfer(page);
  await closeAlert(page, TRANSFER_UNKNOWN);
  // Until the commit the tables stay untouched: no transfer header, and warehouse 1 still at 500.
  expect([count("CABETRAS"), stockOf("1")]).toEqual([0, 500]);

  // Closed and opened again, the popup still says so; the press settles the kept transfer.
  await transfer.locator(".popup-close").click();
  await transfer.waitFor({ state: "detached" });
  await page.locator(`${card} [data-action="transfer"]`).click();
  // A locator is resolved anew at each use, so the one from the first opening also finds the
  // reopened popup.
  await expect.poll(() => transfer.locator(".article-document-notice").textContent()).toBe(TRANSFER_UNKNOWN);
  await transfer.locator('[data-action="submit-transfer"]').click();
  await transfer.waitFor({ state: "detached" });
  await expect.poll(() => stockShown(page)).toBe("480");
  expect([count("CABETRAS"), count("LINETRAS"), stockOf("1"), stockOf("2")]).toEqual([1, 1, 480, 170]);
  // The line is not sent again although its answer never came. A repeat would show as a 2 here,
  // and as a second line if it were accepted.
  expect([sent("PUT", "traspaso"), sent("PUT", "traspaso/0/linea"), sent("POST", "traspaso/0")]).toEqual([
    1, 1, 1,
  ]);
  expect(appErrors(errors)).toEqual([]);
  await context.close();
});

describe("a commit whose connection drops after the back office wrote, resent by the browser", () => {
  test("the regularisation: the resend's 'session closed' is settled by the list, one document, no failure", async () => {
    env.standin.addFault({ method: "POST", path: "regularizacion/0", mode: "drop", resend: true });
    const { page, errors, context } = await signedInPhone(env);
    await openArticle(page, "DEMO001");

    const regu = await regularize(page, "490");
    // There is no alert to close and no second press: the popup has to close by itself.
    await regu.waitFor({ state: "detached" });
    await expect.poll(() => stockShown(page)).toBe("490");
    // The browser sent the commit twice; the second was refused; nothing was sent a third time.
    expect(sent("POST", "regularizacion/0")).toBe(2);
    expect([count("CABEREGU"), count("LINEREGU"), stockOf("1")]).toEqual([1, 1, 490]);
    // The refusal of the resend does not say whether the first commit was written, so the list of
    // documents decides. The count is exact, so a superfluous read fails too.
    expect(
      env.standin.log.filter((r) => r.method === "GET" && r.path === "regularizacion/query"),
    ).toHaveLength(2);
    // A failure message would still be open as a dialog at this point.
    expect(await page.locator(".dialog.modal-in").count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  test("the transfer: moved once, the user told nothing failed", async () => {
    env.standin.addFault({ method: "POST", path: "traspaso/0", mode: "drop", resend: true });
    const { page, errors, context } = await signedInPhone(env);
    await openArticle(page, "DEMO001");

    const transfer = await sendTransfer(page);
    await transfer.waitFor({ state: "detached" });
    await expect.poll(() => stockShown(page)).toBe("480");
    // Two commits arrived but the units moved once: a second move would leave 460 and 190 instead
    // of 480 and 170.
    expect(sent("POST", "traspaso/0")).toBe(2);
    expect([count("CABETRAS"), count("LINETRAS"), stockOf("1"), stockOf("2")]).toEqual([1, 1, 480, 170]);
    expect(await page.locator(".dialog.modal-in").count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

test("a transfer whose commit is held while the app is reloaded: the start finds it recorded and says so once", async () => {
  // 35 seconds exceed the app's 30-second time-out, so no answer can reach the page before it is
  // reloaded.
  env.standin.addFault({ method: "POST", path: "traspaso/0", mode: "delay", delayMs: 35_000 });
  const { page, errors, context } = await signedInPhone(env);
  await openArticle(page, "DEMO001");

  let transfer = await sendTransfer(page);
  // The reload has to wait until the commit is logged. Done sooner, it could cancel the request on
  // its way, and there would be nothing recorded to find.
  await expect.poll(() => sent("POST", "traspaso/0")).toBe(1);

  // The app is closed while the commit's answer is on its way, and opened again: once signed in,
  // the home settles the transfer and says so.
  await page.reload();
  await closeAlert(page, "El traspaso que quedó pendiente se registró antes de cerrar la aplicación");
  // The count is still one after the restart, so the app looked the transfer up and did not commit
  // it again.
  expect(sent("POST", "traspaso/0")).toBe(1);
  expect([count("CABETRAS"), count("LINETRAS"), stockOf("1"), stockOf("2")]).toEqual([1, 1, 480, 170]);

  // Told once: the article's next transfer is a new one.
  await openArticle(page, "DEMO001");
  await expect.poll(() => stockShown(page)).toBe("480");
  await page.locator(`${card} [data-action="transfer"]`).click();
  transfer = page.locator(popup, { hasText: "TRASPASO DE ARTÍCULO" });
  await transfer.waitFor();
  // isHidden answers at once without waiting, which is why the popup is awaited first. A hidden
  // notice means that no unsettled transfer is kept any more.
  expect(await transfer.locator(".article-document-notice").isHidden()).toBe(true);
  expect(await page.locator(".dialog.modal-in").count()).toBe(0);
  expect(appErrors(errors)).toEqual([]);
  await context.close();
});

test("a transfer whose line never reached the back office before a reload: offered again as typed, sent on the press", async () => {
  env.standin.addFault({ method: "PUT", path: "traspaso/0/linea", mode: "delay", delayMs: 35_000 });
  const { page, errors, context } = await signedInPhone(env);
  await openArticle(page, "DEMO001");

  let transfer = await sendTransfer(page);
  // The line is logged when it arrives and only its answer is held back, so the reload interrupts
  // a document that has its line but no commit.
  await expect.poll(() => sent("PUT", "traspaso/0/linea")).toBe(1);

  await page.reload();
  await openArticle(page, "DEMO001");
  await page.locator(`${card} [data-action="transfer"]`).click();
  transfer = page.locator(popup, { hasText: "TRASPASO DE ARTÍCULO" });
  await transfer.waitFor();
  // The session is still open: the popup holds what was typed and waits for the press.
  await expect.poll(() => transfer.locator(".article-document-notice").textContent()).toBe(TRANSFER_UNKNOWN);
  // Nothing has been typed since the reload, so both values can only come from what the app kept.
  expect(await transfer.locator('[name="unidades"]').inputValue()).toBe("20");
  expect(await transfer.locator('[name="motivo"]').inputValue()).toBe("Reposición de la nave norte");
  // Reopening the popup must not commit by itself; the transfer waits for the user.
  expect(count("CABETRAS")).toBe(0);

  await transfer.locator('[data-action="submit-transfer"]').click();
  await closeAlert(page, "El traspaso que quedó pendiente se registró antes de cerrar la aplicación");
  await transfer.waitFor({ state: "detached" });
  await expect.poll(() => stockShown(page)).toBe("480");
  // The line sent before the reload is the one that gets committed. Sending it again would count 2
  // here.
  expect(sent("PUT", "traspaso/0/linea")).toBe(1);
  expect([count("CABETRAS"), count("LINETRAS"), stockOf("1"), stockOf("2")]).toEqual([1, 1, 480, 170]);
  expect(appErrors(errors)).toEqual([]);
  await context.close();
});
