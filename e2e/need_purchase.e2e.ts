import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { alertText, closeAlert, type E2eEnv, signedInPhone, swipeLeft, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const HOME = onPage("commons/home");
const MENU = onPage("store/list");
const LIST = onPage("need_purchase/list");

/** The provider's list opened from its card, the search typed, the provider's entry tapped. */
async function chooseProvider(page: Page, codpro: string, typed = ""): Promise<void> {
  // The search can match the provider's name, as "centro" does, while the entry is picked by its
  // code, so the two arguments need not resemble each other. Waiting until the popup is detached
  // keeps it from covering the next click.
  const list = ".popup.modal-in.np-provider-popup";
  await page.locator(`${LIST} [data-action="choose-provider"]`).click();
  if (typed !== "") await page.locator(`${list} .kova-choice-search`).fill(typed);
  await page.locator(`${list} .kova-choice-entry[data-value="${codpro}"]`).click();
  await page.locator(list).waitFor({ state: "detached" });
}
const FORM = onPage("need_purchase/form");
const SHEET = ".actions-modal.modal-in";

/**
 * Compares the whole path, so "propuesta_compra" and "propuesta_compra/8508" are counted apart.
 * That is how creating and updating are told from each other below.
 */
const requests = (method: string, path: string) =>
  env.standin.log.filter((r) => r.method === method && r.path === path);
/**
 * Gives undefined when the row does not exist, which the cast hides from the type. The deletion
 * tests rely on that to tell a deleted proposal from a kept one.
 */
const proposal = (idpro: number) =>
  env.standin.db.prepare("SELECT * FROM VQ_PROPUESTASCOMPRA WHERE IDPRO = ?").get(idpro) as Record<
    string,
    unknown
  >;
/**
 * Matches a part of the row's text, so the full number is needed: "Nº: 850" would fit several
 * rows.
 */
const row = (page: Page, idpro: number) => page.locator(`${LIST} .np-row`, { hasText: `Nº: ${idpro}` });
/**
 * Reads the badges present at that moment without waiting. Callers poll it wherever the list may
 * still be loading.
 */
const shownIds = (page: Page) =>
  page.locator(`${LIST} .np-badge`).evaluateAll((els) => els.map((el) => el.textContent?.trim()));

async function openList(page: Page): Promise<void> {
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`, { hasText: "ALMACÉN" }).click();
  await page.locator(`${MENU} .menu-tile`, { hasText: "NECESIDADES DE COMPRA" }).click();
  await page.locator(`${LIST} .np-heading`).waitFor();
}

/**
 * Waits for the sheet to go, so the alert or page that follows is not looked for while it is still
 * closing.
 */
async function sheetChoice(page: Page, text: string): Promise<void> {
  await page.locator(`${SHEET} .actions-button`, { hasText: text }).click();
  await page.locator(SHEET).waitFor({ state: "detached" });
}

test("the week's list: ticks kept under the search, one provider, one execution, both executed", async () => {
  const { page, context, errors } = await signedInPhone(env);
  await openList(page);
  // The comparison includes the order, which does not follow the numbers. 8508 is missing here
  // because it lies outside the 7 days and turns up under 30.
  await expect
    .poll(() => shownIds(page))
    .toEqual(["Nº: 8503", "Nº: 8502", "Nº: 8501", "Nº: 8504", "Nº: 8506", "Nº: 8505", "Nº: 8507"]);
  expect(await page.locator(`${LIST} .np-days`).inputValue()).toBe("7");
  // Priced pending ones qualify; priced at 0, unpriced, variable 2 empty and executed do not.
  for (const idpro of [8501, 8504, 8507]) expect(await row(page, idpro).locator(".np-check").count()).toBe(1);
  // Counting does not wait, so these zeros mean something just because the seven rows were awaited
  // above.
  for (const idpro of [8502, 8503, 8505, 8506])
    expect(await row(page, idpro).locator(".np-check").count()).toBe(0);
  expect(await row(page, 8502).locator(".np-row-provider").textContent()).toBe(" - ");
  expect(await row(page, 8503).locator(".np-row-price").textContent()).toBe("- €");
  expect(await row(page, 8506).locator(".np-badge").getAttribute("class")).toContain("color-green");
  expect(await row(page, 8504).innerText()).toContain("Calidad: Segunda");
  expect(await row(page, 8501).locator(".np-clip").count()).toBe(2);

  // "Buscar" twice, then no provider: the refusal; the page binds its handlers once.
  await page.locator(`${LIST} .np-refresh`).click();
  await page.locator(`${LIST} .np-refresh`).click();
  // The three reads are the one on opening plus one for each of the two presses. A handler bound
  // twice would send more.
  await expect.poll(() => requests("GET", "propuesta_compra/query").length).toBe(3);
  await expect.poll(() => shownIds(page)).toHaveLength(7);
  // The refusal comes straight away as an alert, with no confirmation sheet in between.
  await page.locator(`.page-current .np-execute`).click();
  await closeAlert(page, "Es obligatorio indicar el proveedor");

  // 8501 ticked, then hidden by the search while 8504 is ticked.
  await row(page, 8501).locator(".np-check").check();
  await page.locator(`${LIST} .np-search`).fill("8504");
  await expect.poll(() => shownIds(page)).toEqual(["Nº: 8504"]);
  await row(page, 8504).locator(".np-check").check();
  await chooseProvider(page, "P2", "centro");
  expect(await page.locator(`${LIST} .np-provider-chosen`).textContent()).toBe("(P2) - Almacenes del Centro");
  await page.locator(`.page-current .np-execute`).click();
  // Nothing in the test clears the search, so 8501 has no visible row at this point. Its number
  // must still be in the request, which shows that the ticks are kept apart from the rows
  // displayed.
  await sheetChoice(page, "¿Realizar compra?");
  await expect.poll(() => requests("POST", "propuesta_compra/0/ejecutar_compra").length).toBe(1);
  expect(requests("POST", "propuesta_compra/0/ejecutar_compra")[0]!.body).toEqual({
    codpro: "P2",
    codempeje: "1",
    list_id: ["8501", "8504"],
  });
  // Polled because the list is read again after the execution. Once one row has turned green the
  // other can be checked directly, as both come from the same reading.
  await expect
    .poll(() => row(page, 8504).locator(".np-badge").getAttribute("class"))
    .toContain("color-green");
  expect(await row(page, 8501).locator(".np-badge").getAttribute("class")).toContain("color-green");
  expect(await row(page, 8501).locator(".np-check").count()).toBe(0);
  expect(proposal(8501)).toMatchObject({ ESTADO: "EJ", CODPRO: "P2" });
  // An equal IDPEDC in both rows means the two proposals went into one purchase order.
  expect(proposal(8504).IDPEDC).toBe(proposal(8501).IDPEDC);
  // The poll above stopped at the first request. Counting again at the end also catches a second
  // one sent later.
  expect(requests("POST", "propuesta_compra/0/ejecutar_compra")).toHaveLength(1);

  expect(errors).toEqual([]);
  await context.close();
});

test("a refused execution is shown, then the list again", async () => {
  env.standin.db.exec("UPDATE VQ_PROPUESTASCOMPRA SET ESTADO = 'EJ' WHERE IDPRO = 8504");
  const { page, context, errors } = await signedInPhone(env);
  await openList(page);
  // Ticked while it is still pending, since an executed row has no tick box. This order is what
  // lets an outdated row reach the execution.
  await row(page, 8501).locator(".np-check").check();
  // Another user executes 8501 meanwhile.
  env.standin.db.exec("UPDATE VQ_PROPUESTASCOMPRA SET ESTADO = 'EJ' WHERE IDPRO = 8501");
  await chooseProvider(page, "P1");
  await page.locator(`.page-current .np-execute`).click();
  await sheetChoice(page, "¿Realizar compra?");
  await closeAlert(page, "La propuesta de compra no está pendiente: 8501");
  expect(await page.locator(".dialog.modal-in .dialog-title").count()).toBe(0);
  // The refusal must also lead to a new reading of the list, as the page had last seen 8501 as
  // pending.
  await expect
    .poll(() => row(page, 8501).locator(".np-badge").getAttribute("class"))
    .toContain("color-green");
  expect(errors).toEqual([]);
  await context.close();
});

test("an execution whose connection drops after it was made, resent by the browser: no failure shown, one purchase order", async () => {
  env.standin.addFault({
    method: "POST",
    path: "propuesta_compra/0/ejecutar_compra",
    mode: "drop",
    resend: true,
  });
  const orders = () => env.standin.db.prepare("SELECT COUNT(*) AS n FROM CABEPEDC").get();
  // The table may already hold orders, so the count before is the base. One more at the end means
  // the repeated request bought nothing.
  const before = orders();
  const { page, context, errors } = await signedInPhone(env);
  await openList(page);
  await row(page, 8501).locator(".np-check").check();
  await row(page, 8504).locator(".np-check").check();
  await chooseProvider(page, "P2", "centro");
  await page.locator(`.page-current .np-execute`).click();
  await sheetChoice(page, "¿Realizar compra?");
  await expect
    .poll(() => row(page, 8504).locator(".np-badge").getAttribute("class"))
    .toContain("color-green");
  // The browser's copy was refused (no longer pending); the list read again showed both executed.
  expect(requests("POST", "propuesta_compra/0/ejecutar_compra")).toHaveLength(2);
  // A refusal of the repeated request must not reach the user, because the purchase itself
  // succeeded.
  expect(await page.locator(".dialog.modal-in").count()).toBe(0);
  expect(proposal(8501)).toMatchObject({ ESTADO: "EJ", CODPRO: "P2" });
  expect(proposal(8504).IDPEDC).toBe(proposal(8501).IDPEDC);
  expect(orders()).toEqual({ n: (before as { n: number }).n + 1 });
  // The dropped connection makes the browser report this network error itself. Just that message
  // is left out, and any other error still fails the test.
  expect(errors.filter((e) => !e.includes("net::ERR_EMPTY_RESPONSE"))).toEqual([]);
  await context.close();
});

test("30 days: fewer units warn, the save leaves the difference in a new proposal, back on 30 days", async () => {
  const { page, context, errors } = await signedInPhone(env);
  // A session on the browser's debugging protocol, which swipeLeft needs to make the gesture. Such
  // sessions exist in Chromium browsers alone.
  const cdp = await context.newCDPSession(page);
  await openList(page);
  await page.locator(`${LIST} .np-days`).selectOption("30");
  await expect.poll(() => shownIds(page)).toContain("Nº: 8508");
  await row(page, 8508).locator(".np-row-article").click();
  await page.locator(`${FORM} .np-form-article`).waitFor();
  expect(await page.locator(`${FORM} .np-form-article`).textContent()).toBe("Bisagra de latón");
  // The 48 units are 4 boxes of 12, which explains the 36 that follow one step down.
  expect(await page.locator(`${FORM} [name="unidades"]`).inputValue()).toBe("48");
  expect(await page.locator(`${FORM} [name="col_CALIDAD"] option`).allTextContents()).toEqual([
    "Primera",
    "Segunda",
    "Tercera",
  ]);
  // Variable 1 stepped down: 3 boxes of 12 give 36 units.
  await page.locator(`${FORM} #variable1`).locator("xpath=..").locator('[data-step="D0"]').click();
  await expect.poll(() => page.locator(`${FORM} [name="unidades"]`).inputValue()).toBe("36");
  // Typed over the calculated 36 without touching the boxes. The request below therefore carries
  // 30 units together with 3 boxes, so the typed figure is not calculated back.
  await page.locator(`${FORM} [name="unidades"]`).fill("30");
  await page.locator(".page-current .np-save").click();
  // The warning compares with the 48 units first registered. It has to appear before anything is
  // saved, as confirming it creates a second proposal.
  await page.locator(SHEET, { hasText: "ATENCION" }).waitFor();
  expect(await page.locator(SHEET).innerText()).toContain(
    "Se han indicado menos unidades de las registradas inicialmente",
  );
  expect(await page.locator(`${SHEET} .actions-label`).allInnerTexts()).toEqual([
    "ATENCION",
    "Se han indicado menos unidades de las registradas inicialmente, si guarda los cambios se creará una nueva necesidad de compra con la diferencia de unidades",
  ]);
  await sheetChoice(page, "¿Guardar cambios?");
  await closeAlert(page, "Cambios guardados correctamente");
  await page.locator(`${LIST} .np-heading`).waitFor();
  // The list must return with the period chosen before the form was opened, not with the 7 days it
  // starts with.
  expect(await page.locator(`${LIST} .np-days`).inputValue()).toBe("30");
  // The form sends its figures as text, such as "30", while the database row checked below holds
  // the number 30.
  const update = requests("POST", "propuesta_compra/8508")[0]!;
  expect(update.body).toMatchObject({
    unidades: "30",
    prcmoneda: "1.45",
    variable1: "3",
    variable2: "2",
    desc1: "0",
  });
  // Looks at the first external column alone. The complete list is compared in the test that
  // creates a proposal.
  expect((update.body!.colexternas as { columna: string; valor: string }[])[0]).toEqual({
    columna: "CALIDAD",
    valor: "Primera",
  });
  expect(proposal(8508).UNIDADES).toBe(30);
  // Takes numbers above 8509 as newly created, so test data with a higher number would break this
  // query.
  const created = env.standin.db
    .prepare("SELECT IDPRO, UNIDADES FROM VQ_PROPUESTASCOMPRA WHERE IDPRO > 8509")
    .all() as { IDPRO: number; UNIDADES: number }[];
  // The rest is 48 - 30 = 18 units, in exactly one new proposal.
  expect(created.map((r) => r.UNIDADES)).toEqual([18]);
  await expect.poll(() => shownIds(page)).toContain(`Nº: ${created[0]!.IDPRO}`);

  // The attachments of a proposal, and back on the same window.
  await swipeLeft(cdp, row(page, 8501));
  // The swipe comes first because it uncovers the actions of the row, and this button is one of
  // them.
  await row(page, 8501).locator(".np-docs").tap();
  await page.locator(`${onPage("documentation/list")} .navbar`).waitFor();
  await expect
    .poll(() => page.locator(onPage("documentation/list")).innerText())
    .toContain("Presupuesto del proveedor");
  expect(env.standin.log.some((r) => r.path.startsWith("documentacion") && r.query.clave === "IDPROC")).toBe(
    true,
  );
  await page.locator(`${onPage("documentation/list")} [data-action="close-documentation"]`).click();
  await page.locator(`${LIST} .np-heading`).waitFor();
  // Leaving the attachments must keep the 30 days too, or 8508 would drop out of the list again.
  expect(await page.locator(`${LIST} .np-days`).inputValue()).toBe("30");
  await expect.poll(() => shownIds(page)).toContain("Nº: 8508");
  expect(errors).toEqual([]);
  await context.close();
});

test("a new proposal with its external columns; an executed one has no save; the linked one is not deleted", async () => {
  const { page, context, errors } = await signedInPhone(env);
  const cdp = await context.newCDPSession(page);
  await openList(page);
  await expect.poll(() => shownIds(page)).toHaveLength(7);

  // The executed proposal opens with its fields and no "Guardar".
  await row(page, 8506).locator(".np-row-article").click();
  await page.locator(`${FORM} .np-form-article`).waitFor();
  // isHidden is true both for a missing button and for an invisible one, and it does not wait. The
  // article was awaited first so that the answer concerns a form already drawn.
  expect(await page.locator(".page-current .np-save").isHidden()).toBe(true);
  await page.locator(`${FORM} .linkback`).click();
  await page.locator(`${LIST} .np-heading`).waitFor();

  await page.locator(".page-current .np-new").click();
  await page.locator(`${FORM} [data-action="choose-article"]`).waitFor();
  expect(await page.locator(`${FORM} .np-form-variable .item-label`).allTextContents()).toEqual([
    "CAJAS",
    "PALOTS",
  ]);
  // External columns of a new proposal: the non-external choice list offers nothing.
  expect(await page.locator(`${FORM} [name="col_URGENCIA"] option`).count()).toBe(0);
  expect(await page.locator(`${FORM} [name="col_ORIGEN"] option`).allTextContents()).toEqual([
    "España",
    "Portugal",
    "Francia",
  ]);
  // Saving without an article is refused before the confirmation sheet, so no request is sent yet.
  await page.locator(".page-current .np-save").click();
  await closeAlert(page, "Es obligatorio indicar el artículo");

  await page.locator(`${FORM} [data-action="choose-article"]`).click();
  await page.locator(".np-article-popup.modal-in .np-article-search").fill("bisagra");
  await page.locator(".np-article-popup.modal-in .np-article-row", { hasText: "(DEMO006)" }).click();
  await page.locator(".np-article-popup").waitFor({ state: "detached" });
  expect(await page.locator(`${FORM} .np-form-article-name`).textContent()).toBe(
    "(DEMO006) - Bisagra de latón",
  );
  // Three steps up from 0 at 12 units a box give 36. The second variable is left alone and goes
  // out as "0".
  for (let i = 0; i < 3; i++)
    await page.locator(`${FORM} #variable1`).locator("xpath=..").locator('[data-step="U"]').click();
  await expect.poll(() => page.locator(`${FORM} [name="unidades"]`).inputValue()).toBe("36");
  await page.locator(`${FORM} [name="col_CALIDAD"]`).selectOption("Tercera");
  await page.locator(`${FORM} [name="col_REFPROVEEDOR"]`).fill("R-9");
  // Chosen by the option's value and not its label, the same value that is then sent.
  await page.locator(`${FORM} [name="col_ENVASE"]`).selectOption("GRA");
  // A decimal comma does not count as a number here, whereas "12.5" is accepted. The refusal must
  // leave the rest of the form as it was, because the request below still holds the values entered
  // before it.
  await page.locator(`${FORM} [name="prcmoneda"]`).fill("12,5");
  await page.locator(".page-current .np-save").click();
  await closeAlert(page, "Es obligatorio indicar un valor numérico en el precio");
  await page.locator(`${FORM} [name="prcmoneda"]`).fill("12.5");
  await page.locator(".page-current .np-save").click();
  await sheetChoice(page, "¿Guardar cambios?");
  await closeAlert(page, "Registro creado correctamente");
  await page.locator(`${LIST} .np-heading`).waitFor();
  // Creating uses PUT without a number in the path, while the change of 8508 went by POST to its
  // own path.
  const put = requests("PUT", "propuesta_compra")[0]!;
  expect(put.body).toMatchObject({
    codart: "DEMO006",
    unidades: "36",
    prcmoneda: "12.5",
    variable1: "3",
    variable2: "0",
  });
  // Columns that were not touched are sent as well. ORIGEN goes out as "ES", the value behind its
  // first option, España, and URGENCIA goes out blank because it has no option to choose.
  expect(put.body!.colexternas).toEqual([
    { columna: "CALIDAD", valor: "Tercera" },
    { columna: "REFPROVEEDOR", valor: "R-9" },
    { columna: "ORIGEN", valor: "ES" },
    { columna: "ENVASE", valor: "GRA" },
    { columna: "URGENCIA", valor: "" },
  ]);
  // The seven proposals of the week plus the new one.
  await expect.poll(() => shownIds(page)).toHaveLength(8);

  // The pending proposal linked to a purchase order: the refusal, and the row stays.
  await swipeLeft(cdp, row(page, 8507));
  // A finger's tap: the kit drops a click whose touch did not start on the tapped element.
  await row(page, 8507).locator(".np-delete").tap();
  await sheetChoice(page, "¿Eliminar?");
  await expect
    .poll(() => page.locator(alertText).textContent())
    .toBe("Error al intentar eliminar la propuesta. Compruebe que no tenga un pedido de compra asociado");
  await page.locator(".dialog.modal-in .dialog-button").last().click();
  // Checked in the database as well as on the page, since a row still displayed would not prove
  // that the proposal was kept.
  expect(proposal(8507)).toBeDefined();
  expect(await shownIds(page)).toContain("Nº: 8507");
  // The executed one has no trash action.
  expect(await row(page, 8506).locator(".np-delete").count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test("a delete whose connection drops: the outcome is unknown, never the refusal about a purchase order", async () => {
  // No resend this time: the proposal is deleted and the answer is lost, so the page cannot know
  // the result.
  env.standin.addFault({ method: "DELETE", path: "propuesta_compra/8503", mode: "drop" });
  const { page, context, errors } = await signedInPhone(env);
  const cdp = await context.newCDPSession(page);
  await openList(page);
  // The row has to be drawn before the swipe, which needs a place on the screen to start from.
  await row(page, 8503).waitFor();
  await swipeLeft(cdp, row(page, 8503));
  await row(page, 8503).locator(".np-delete").tap();
  await sheetChoice(page, "¿Eliminar?");
  // The text must admit the doubt. Blaming a linked purchase order would be wrong, as the deletion
  // did take place.
  await expect
    .poll(() => page.locator(alertText).textContent())
    .toBe(
      "No se ha podido confirmar si la propuesta se ha eliminado. Vuelva a abrir la lista para comprobarlo antes de eliminarla de nuevo",
    );
  await page.locator(".dialog.modal-in .dialog-button").last().click();
  // The back office did delete it.
  expect(proposal(8503)).toBeUndefined();
  // One request shows that the page did not repeat the deletion by itself after losing the answer.
  expect(requests("DELETE", "propuesta_compra/8503")).toHaveLength(1);
  expect(errors.filter((e) => !e.includes("net::ERR_EMPTY_RESPONSE"))).toEqual([]);
  await context.close();
});
