import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { encrypt } from "../src/app/encrypt.ts";
import { alertText, closeAlert, type E2eEnv, signedInPhone, swipeLeft, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const menu = '.page-current[data-name="store/list"]';
const list = '.page-current[data-name="inventory/list"]';
const form = '.page-current[data-name="inventory/form"]';
/**
 * `modal-in` limits these selectors to popups that are open, so waiting for one to be detached
 * means waiting for it to close.
 */
const header = ".popup.modal-in.cabeinve-form";
const linePopup = ".popup.modal-in.inventory-line-popup";
const searchPopup = ".popup.modal-in.inventory-article-search";
const dialog = ".dialog.modal-in";

/**
 * Finds a line by its mark. Lines added on the form are marked `grupo_` and a counter, lines
 * loaded from a stored inventory `lineinve_` and their IDLIN, as in `lineinve_3011`.
 */
const entry = (page: Page, mark: string) =>
  page.locator(`${form} .inventory-item`, { has: page.locator(`[data-mark="${mark}"]`) });
/**
 * The marks in screen order at this instant, without waiting. Callers poll it where the list
 * changes with no popup closing to wait for.
 */
const marks = (page: Page) =>
  page
    .locator(`${form} .inventory-item-content`)
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.mark));
/**
 * Takes any method, GET included. The patterns passed for a single resource are anchored at both
 * ends, because `inventario/301` is also the start of `inventario/301/tmp` and
 * `inventario/301/linea/1`.
 */
const writes = (method: string, path: RegExp) =>
  env.standin.log.filter((r) => r.method === method && path.test(r.path));

/** From the home screen: the warehouse menu, its INVENTARIO tile and the inventory list. */
async function openList(page: Page): Promise<void> {
  await page.goto(env.appUrl);
  await page.locator(".home-tile", { hasText: "ALMACÉN" }).click();
  await page.locator(`${menu} .menu-tile`, { hasText: "INVENTARIO" }).click();
  await page.locator(`${list} .inventory-row`).first().waitFor();
}

/** A tap on a listed inventory. */
async function tapInventory(page: Page, idinven: string): Promise<void> {
  await page.locator(`${list} .inventory-row[data-idinven="${idinven}"]`).click();
}

/** The inventory form drawn with its toolbar. */
async function formShown(page: Page): Promise<void> {
  // The page being current is not enough: the toolbar has to lose its `hidden` attribute before
  // the form counts as drawn.
  await page.locator(`${form} .inventory-toolbar:not([hidden])`).waitFor();
}

/** "Añadir línea", the code looked up and the article shown. */
async function newLine(page: Page, code: string): Promise<void> {
  // Leaves the popup open for the caller to fill in and close with `saveLine`.
  await page.locator(`${form} [data-action="add-line"]`).click();
  await page.locator(linePopup).waitFor();
  expect(await page.locator(`${linePopup} .navbar .title`).textContent()).toBe("Nueva línea");
  await page.locator(`${linePopup} [name="txt_codart"]`).fill(code);
  await page.locator(`${linePopup} [data-action="search-article"]`).click();
  // The code appearing in the article block marks the end of the lookup; units or sizes must not
  // be touched before that.
  await expect.poll(() => page.locator(`${linePopup} .inventory-line-article-code`).textContent()).toBe(code);
}

/** "Guardar" of the line popup, the popup gone. */
async function saveLine(page: Page): Promise<void> {
  // `:enabled` makes the click wait while the button is still disabled, as it is for an article
  // whose size has not been chosen.
  await page.locator(`${linePopup} [data-action="save-line"]:enabled`).click();
  await page.locator(linePopup).waitFor({ state: "detached" });
}

test("a new inventory: a line with sizes, one with locations, one from the search deleted; Guardar writes it and the list shows it", async () => {
  const { page, errors, context } = await signedInPhone(env);
  // `swipeLeft` sends raw touch events over this protocol session, which belongs to this one page.
  const cdp = await context.newCDPSession(page);
  await openList(page);
  await page.locator(`${list} .inventory-add`).click();
  await page.locator(header).waitFor();
  await page.locator(`${header} [name="motivo"]`).fill("Recuento de la zona A");
  await page.locator(`${header} [data-action="submit-cabeinve"]`).click();
  await formShown(page);
  expect(await page.locator(`${form} .inventory-header-warehouse`).textContent()).toBe("Almacén central");
  expect(await page.locator(`${form} .inventory-header-valuation`).textContent()).toBe("Precio medio");
  expect(await page.locator(`${form} [name="motivo"]`).inputValue()).toBe("Recuento de la zona A");
  // No lines yet: no list, and nothing to save.
  expect(await page.locator(`${form} .inventory-lines`).isHidden()).toBe(true);
  expect(await page.locator(`${form} [data-action="save-inventory"]`).isDisabled()).toBe(true);

  // A line with sizes: Guardar waits for the size, whose stock becomes the units.
  await newLine(page, "CONT001");
  const sizes = page.locator(`${linePopup} select[name="selectTallasColores"]`);
  await sizes.waitFor();
  expect(await page.locator(`${linePopup} [data-action="save-line"]`).isDisabled()).toBe(true);
  // The option value packs both size axes: COL and AZU for the horizontal one, TAL and L for the
  // vertical one. The committed row further down holds the same four codes in separate columns.
  await sizes.selectOption("FTHCOL_FTVTAL_THAZU_TVL");
  await expect.poll(() => page.locator(`${linePopup} [name="unidades"]`).inputValue()).toBe("6");
  expect(await page.locator(`${linePopup} .inventory-line-calculated`).textContent()).toBe("6");
  // One step down from 6 gives 5, so the counted units differ from the calculated 6 and the stored
  // row can show that the two are kept apart.
  await page.locator(`${linePopup} [data-action="step-down"]`).click();
  await saveLine(page);
  expect(await marks(page)).toEqual(["grupo_1"]);
  expect(await entry(page, "grupo_1").locator(".inventory-item-sizes").textContent()).toBe(
    "Talla: Grande / Color: Azul",
  );
  expect(await entry(page, "grupo_1").locator(".inventory-item-units").textContent()).toBe("5");
  expect(await page.locator(`${form} [data-action="save-inventory"]`).isDisabled()).toBe(false);

  // A line with two locations, the location choice filtered first.
  await newLine(page, "DEMO009");
  expect(await page.locator(`${linePopup} .inventory-line-cost`).textContent()).toBe("18");
  await page.locator(`${linePopup} [name="unidades"]`).fill("3");
  // Both locations chosen next contain "01-0", so they remain selectable under the filter.
  await page.locator(`${linePopup} [name="location_filter"]`).fill("01-0");
  await page.locator(`${linePopup} select[name="ubicaciones"]`).selectOption(["A-01-01", "B-01-02"]);
  await saveLine(page);

  // A line found through the online search, then deleted.
  await page.locator(`${form} [data-action="add-line"]`).click();
  await page.locator(linePopup).waitFor();
  await page.locator(`${linePopup} [data-action="search-text"]`).click();
  await page.locator(searchPopup).waitFor();
  expect(await page.locator(`${searchPopup} .navbar .title`).textContent()).toBe("BÚSQUEDA DE ARTÍCULO");
  await page.locator(`${searchPopup} [name="txt_search"]`).fill("pintura");
  await page.locator(`${searchPopup} [data-action="search-offline"]`).click();
  // Tapping a result closes the search and hands the article to the line popup underneath, which
  // is polled until it shows the code.
  await page.locator(`${searchPopup} .kova-row`, { hasText: "DEMO005" }).click();
  await page.locator(searchPopup).waitFor({ state: "detached" });
  await expect
    .poll(() => page.locator(`${linePopup} .inventory-line-article-code`).textContent())
    .toBe("DEMO005");
  await page.locator(`${linePopup} [name="unidades"]`).fill("1");
  await saveLine(page);
  expect(await marks(page)).toEqual(["grupo_1", "grupo_2", "grupo_3"]);
  // The swipe uncovers the row's actions; the delete button is tapped afterwards and the action
  // sheet still asks for confirmation.
  await swipeLeft(cdp, entry(page, "grupo_3"));
  await entry(page, "grupo_3").locator(".inventory-item-delete").tap();
  await page.locator(".actions-modal.modal-in .actions-button", { hasText: "¿Eliminar?" }).click();
  await expect.poll(() => marks(page)).toEqual(["grupo_1", "grupo_2"]);

  // The search over the lines filters by the article code.
  await page.locator(`${form} .inventory-search`).fill("demo");
  await expect.poll(() => marks(page)).toEqual(["grupo_2"]);
  // Cancelling the search brings `grupo_1` back: the filter hides lines without removing them from
  // the inventory.
  await page.locator(`${form} [data-action="cancel-search"]`).click();
  await expect.poll(() => marks(page)).toEqual(["grupo_1", "grupo_2"]);

  await page.locator(`${form} [data-action="save-inventory"]`).click();
  // The new row in the list shows that the commit has been answered, so the log and the tables can
  // be read below without polling.
  await page
    .locator(`${list} .inventory-row .inventory-motive`, { hasText: "Recuento de la zona A" })
    .waitFor();
  // The commit still addresses the inventory as 0, the id it has while temporary.
  const [commit] = writes("POST", /^inventario\/0$/);
  expect(commit!.body).toMatchObject({
    motivo: "Recuento de la zona A",
    codalm: "1",
    valoracionstock: "PMED",
    ubicaciones: [
      { codart: "DEMO009", ubicacion: "A-01-01" },
      { codart: "DEMO009", ubicacion: "B-01-02" },
    ],
  });
  const db = env.standin.db;
  // The final id is given at the commit, so it is looked up by the motive. `pluck` returns the
  // bare value instead of a row object.
  const idinven = db
    .prepare("SELECT IDINVEN FROM CABEINVE WHERE MOTIVO = 'Recuento de la zona A'")
    .pluck()
    .get() as number;
  // Two rows and no DEMO005: the line deleted on the form was not committed.
  expect(
    db
      .prepare(
        "SELECT CODART, UNIDADES, UNIDADESCALC, CODFAMTALLAH, CODTALLAH, CODFAMTALLAV, CODTALLAV FROM LINEINVE WHERE IDINVEN = ? ORDER BY NUMLIN",
      )
      .all(idinven),
  ).toEqual([
    {
      CODART: "CONT001",
      UNIDADES: 5,
      UNIDADESCALC: 6,
      CODFAMTALLAH: "COL",
      CODTALLAH: "AZU",
      CODFAMTALLAV: "TAL",
      CODTALLAV: "L",
    },
    {
      CODART: "DEMO009",
      UNIDADES: 3,
      UNIDADESCALC: expect.any(Number),
      CODFAMTALLAH: "",
      CODTALLAH: "",
      CODFAMTALLAV: "",
      CODTALLAV: "",
    },
  ]);
  expect(
    db.prepare("SELECT CODART, UBICACION FROM UBICINVE WHERE IDINVEN = ? ORDER BY ID").all(idinven),
  ).toEqual([
    { CODART: "DEMO009", UBICACION: "A-01-01" },
    { CODART: "DEMO009", UBICACION: "B-01-02" },
  ]);
  // The commit also has to clear the temporary header, or the session would remain open under id
  // 0.
  expect(
    db.prepare("SELECT COUNT(*) FROM VQ_TMP_CABEINVE WHERE USUARIO = 'demo' AND IDINVEN = 0").pluck().get(),
  ).toBe(0);
  expect(await page.locator(alertText).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test("an inventory left open: after an app reload its own lock is offered for discarding; edited, then Cancelar discards; another user meets the lock", async () => {
  const { page, errors, context } = await signedInPhone(env);
  const cdp = await context.newCDPSession(page);
  await openList(page);
  await tapInventory(page, "301");
  await formShown(page);
  expect(await marks(page)).toEqual(["lineinve_3011", "lineinve_3012", "lineinve_3013"]);

  // The app is reloaded with the session left open: the next open meets the user's own lock.
  await page.reload();
  await openList(page);
  await tapInventory(page, "301");
  await page.locator(dialog).waitFor();
  expect(await page.locator(`${dialog} .dialog-title`).textContent()).toBe("ATENCIÓN");
  expect(await page.locator(`${dialog} .dialog-text p`).allTextContents()).toEqual([
    "El documento está siendo editado por el usuario demo",
    "¿Está seguro que desea continuar? (se borrarán todos los datos temporales del documento)",
  ]);
  await page.locator(`${dialog} .dialog-button`, { hasText: "Aceptar" }).click();
  await formShown(page);
  // Accepting must discard the old session once before the inventory is opened again.
  expect(writes("DELETE", /^inventario\/301\/tmp$/)).toHaveLength(1);
  // The first opening logged a GET to this path too, so the last one is the reopening.
  const reopen = writes("GET", /^inventario\/301$/).at(-1)!;
  expect(reopen.query).toMatchObject({ tmp: "1", session_idapi: "", cargarorigen: "0" });

  // A line edited in the session: its units and locations.
  await swipeLeft(cdp, entry(page, "lineinve_3011"));
  await entry(page, "lineinve_3011").locator(".inventory-item-edit").tap();
  await page.locator(linePopup).waitFor();
  expect(await page.locator(`${linePopup} .navbar .title`).textContent()).toBe("Editar línea");
  expect(await page.locator(`${linePopup} [name="unidades"]`).inputValue()).toBe("498");
  expect(
    await page.locator(`${linePopup} select[name="ubicaciones"] option:checked`).allTextContents(),
  ).toEqual(["A-01-01", "A-01-02"]);
  // One step up turns the stored 498 into 499, the value to look for on the row and in the
  // request.
  await page.locator(`${linePopup} [data-action="step-up"]`).click();
  await page.locator(`${linePopup} [data-action="save-line"]`).click();
  await page.locator(linePopup).waitFor({ state: "detached" });
  await expect
    .poll(() => entry(page, "lineinve_3011").locator(".inventory-item-units").textContent())
    .toBe("499");
  // The path names the line as 1 while the body identifies it by `idlin` 3011, and the units
  // travel as text.
  expect(writes("POST", /^inventario\/301\/linea\/1$/).map((r) => r.body)).toEqual([
    expect.objectContaining({ idlin: "3011", unidades: "499", codart: "DEMO001" }),
  ]);

  // Another user, on another phone, meets the lock while the session is open.
  const other = await signedInPhone(env, {
    session: {
      usuario: "almacen",
      usuario_ori: "almacen",
      perfil: "ALMACEN",
      codemp: "25",
      codemp_orig: "      25",
      password: encrypt("alma456", env.standin.settings.encryptKey) ?? "",
    },
  });
  // This phone has its own browser context and storage, while the first phone keeps inventory 301
  // open. The lock therefore belongs to someone else, and the second paragraph refuses the edit
  // instead of offering to discard it.
  await openList(other.page);
  await tapInventory(other.page, "301");
  await other.page.locator(dialog).waitFor();
  expect(await other.page.locator(`${dialog} .dialog-title`).textContent()).toBe("ATENCIÓN");
  expect(await other.page.locator(`${dialog} .dialog-text p`).allTextContents()).toEqual([
    "El documento está siendo editado por el usuario demo",
    "No puede editar este documento hasta que el usuario lo cierre",
  ]);
  await other.page.locator(`${dialog} .dialog-button`).last().click();
  await other.page.locator(`${list} .inventory-row`).first().waitFor();
  expect(other.errors).toEqual([]);
  await other.context.close();

  // Cancelar discards the session without a question: the committed inventory stays as it was.
  await page.locator(`${form} [data-action="cancel-inventory"]`).click();
  await page.locator(`${list} .inventory-row`).first().waitFor();
  const db = env.standin.db;
  // The saved line had 499 in the session, so 498 here shows that line edits stay in temporary
  // data until the inventory is committed.
  expect(db.prepare("SELECT UNIDADES FROM LINEINVE WHERE IDLIN = 3011").pluck().get()).toBe(498);
  expect(db.prepare("SELECT COUNT(*) FROM VQ_TMP_CABEINVE WHERE IDINVEN = 301").pluck().get()).toBe(0);
  expect(await page.locator(alertText).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test("an inventory held by another user's session: the refusal, then the list", async () => {
  const { page, errors, context } = await signedInPhone(env);
  await openList(page);
  await tapInventory(page, "302");
  // The dialog has two paragraphs, and `textContent` joins them without a space, hence "almacenNo"
  // in the expected text.
  await closeAlert(
    page,
    "El documento está siendo editado por el usuario almacenNo puede editar este documento hasta que el usuario lo cierre",
  );
  await page.locator(`${list} .inventory-row`).first().waitFor();
  // The pattern accepts any path: a refused opening must not send a DELETE that would discard the
  // other user's session.
  expect(writes("DELETE", /./)).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
