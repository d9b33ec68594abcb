/*
 * Follows receivables through the payment list, its remittance popup and its single-receivable
 * popup, in four tests. Each one signs a phone in, walks the menus, acts on rows and then compares
 * the page with the request log and the database of env.standin. reads() and writes() filter that
 * log afresh at every call, and the expected counts and positions hold only if the log starts
 * without requests of an earlier test. Two tests cover normal use, for every customer and for one;
 * the other two cover a dropped connection and an app reloaded in the middle of a collection.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { closeAlert, type E2eEnv, signedInPhone, useE2e } from "./harness.ts";

let env: E2eEnv;
useE2e((e) => {
  env = e;
});

const onPage = (name: string) => `.page-current[data-name="${name}"]`;
const HOME = onPage("commons/home");
const MENU = onPage("sales/list");
const SYNC = onPage("sync/form");
const CUSTOMERS = onPage("customer/list");
const DETAIL = onPage("customer/detail");
const LIST = onPage("payment/list");
/**
 * Matches only a popup that is open, so waiting for it to be detached also works if the element
 * merely loses its modal-in class.
 */
const POPUP = ".popup.modal-in";

/**
 * Text is matched as a substring, so the full number is needed: "FV/A/79" would match 790, 791 and
 * 792, and an action on several elements fails.
 */
const row = (page: Page, number: string) => page.locator(`${LIST} .payment-row`, { hasText: number });
const bar = async (page: Page) => [
  await page.locator(`${LIST} .payment-bar-count`).textContent(),
  await page.locator(`${LIST} .payment-bar-total`).textContent(),
];
/**
 * The exact path leaves out the reads of a single receivable, such as cartera/13601. Its length
 * therefore tells how often the list itself was loaded.
 */
const reads = () => env.standin.log.filter((r) => r.method === "GET" && r.path === "cartera/query");
/**
 * The prefix takes in both remittances (cartera/0/remesa) and actions on one receivable
 * (cartera/13602), in the order they arrived.
 */
const writes = () => env.standin.log.filter((r) => r.method !== "GET" && r.path.startsWith("cartera"));
/** The parameters the app added to a read, in order. */
const ownParams = (rawQuery: string) =>
  rawQuery
    .split("&")
    .filter((pair) => !/^(token|lang|request_mobile|perfil|user|pass)=/.test(pair))
    .join("&");

test("receivables of every customer: ticks and totals, a remittance refused at 0.00 and one created, then a collection", async () => {
  // With this parameter at '1' the popup of a row offers to collect. The test of one customer
  // leaves it out and is offered the split instead.
  env.standin.db
    .prepare(
      "INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES ('allow_payments_individuals', '1')",
    )
    .run();
  const { page, context, errors } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`, { hasText: "VENTAS" }).click();
  await page.locator(`${MENU} .menu-tile`, { hasText: "COBROS" }).click();
  await row(page, "FV/A/801").waitFor();
  // An empty codcli asks for every customer, and the dates span the widest range. The comparison
  // is on the raw query, so the order of the parameters and the %2F encoding count as well.
  expect(ownParams(reads()[0]!.rawQuery)).toBe(
    "registros=9999&pagina=0&fecha_inicial=01%2F01%2F1970&fecha_final=31%2F12%2F9999&cobpag=C&codcli=&codrep=1&situacion=PC",
  );
  expect(await page.locator(`${LIST} .payment-customer`).count()).toBe(0);
  expect(await page.locator(`${LIST} .payment-row-title`).allTextContents()).toEqual([
    "Nº: FV/A/780",
    "Nº: FV/A/801",
    "Nº: FV/A/790",
    "Nº: FV/R/12",
    "Nº: FV/A/802",
    "Nº: FV/R/13",
    "Nº: FV/A/791",
    "Nº: FV/A/792",
  ]);
  expect(await row(page, "FV/A/801").locator(".payment-row-subtitle").textContent()).toBe(
    "Ferretería La Marina",
  );
  expect(await row(page, "FV/A/780").locator(".payment-risk").textContent()).toBe("En riesgo");
  // An amount of 0 is shown as the bare currency sign, without digits, while the bar writes a
  // total of zero as 0.00€.
  expect(await row(page, "FV/A/802").locator(".payment-row-amount").textContent()).toBe("€");
  expect(await bar(page)).toEqual(["Nº:0", "0.00€"]);
  // Only "F" shows a check mark: "T" and empty do not.
  expect(await page.locator(`${LIST} .payment-check-shown`).count()).toBe(6);
  // A normal click would wait for the hidden check mark to become visible and time out. The
  // dispatched event reaches the handler anyway and proves that this receivable cannot be ticked.
  await row(page, "FV/A/791").locator(".payment-check").dispatchEvent("click");
  expect(await bar(page)).toEqual(["Nº:0", "0.00€"]);

  // 50.00 and -50.00 cancel out: refused.
  await row(page, "FV/A/790").locator(".payment-check").click();
  // The count goes up to 2 while the total stays at 0.00: it is the sum that decides whether a
  // remittance is allowed, not the number of ticks.
  await row(page, "FV/R/12").locator(".payment-check").click();
  expect(await bar(page)).toEqual(["Nº:2", "0.00€"]);
  await page.locator(`${LIST} [data-action="new-remittance"]`).click();
  await closeAlert(page, "Debe seleccionar algún vencimiento con importe mayor de 0 obligatoriamente");
  // A second click unticks. Without these two the next count would be 4 instead of 2.
  await row(page, "FV/A/790").locator(".payment-check").click();
  await row(page, "FV/R/12").locator(".payment-check").click();

  // 150.00 and an amount of 0.
  await row(page, "FV/A/801").locator(".payment-check").click();
  await row(page, "FV/A/802").locator(".payment-check").click();
  // 150.00 + 0 = 150.00: a receivable without amount counts in the number and may go along, as
  // long as the total is above 0.
  expect(await bar(page)).toEqual(["Nº:2", "150.00€"]);
  await page.locator(`${LIST} [data-action="new-remittance"]`).click();
  await page.locator(`${POPUP} .remittance-count`).waitFor();
  expect(await page.locator(`${POPUP} .navbar .title`).textContent()).toBe("NUEVA REMESA");
  expect(await page.locator(`${POPUP} .remittance-count`).textContent()).toBe("Nº vencimientos: 2");
  expect(await page.locator(`${POPUP} .remittance-amount`).textContent()).toBe("Importe remesa: 150.00€");
  // The bank comes preselected and is not touched here, so the codban "1" sent below is this
  // default.
  expect(await page.locator(`${POPUP} select[name="codban"]`).inputValue()).toBe("1");
  expect(await page.locator(`${POPUP} select[name="tipomandato2"] option`).allTextContents()).toEqual([
    "COR1",
    "CORE",
    "B2B",
  ]);
  await page.locator(`${POPUP} select[name="tipomandato2"]`).selectOption("B2B");
  await page.locator(`${POPUP} input[name="referencia"]`).fill("Remesa de diciembre");
  await page.locator(`${POPUP} [data-action="remit"]`).click();
  await closeAlert(page, "Remesa creada correctamente");
  await page.locator(POPUP).waitFor({ state: "detached" });
  // The ticked receivables travel as one comma-separated list of IDs, 13601 for FV/A/801 and 13609
  // for FV/A/802, with the total as text in two decimals. Comparing the whole list also proves
  // that the refused attempt at 0.00 sent nothing.
  expect(writes().map((r) => [r.method, r.path, r.body])).toEqual([
    [
      "PUT",
      "cartera/0/remesa",
      {
        action: "remesa",
        listid: "13601,13609",
        codban: "1",
        tipomandato2: "B2B",
        referencia: "Remesa de diciembre",
        importe: "150.00",
      },
    ],
  ]);
  // The back office holds one remittance of both receivables, and only them.
  const remittance = env.standin.db
    .prepare(
      "SELECT IDREMESA, NUMREME, CODBAN, TIPOMANDATO2, REFERENCIA, IMPORTE FROM REMESAS WHERE REFERENCIA = 'Remesa de diciembre'",
    )
    .all() as Record<string, unknown>[];
  // The identifiers are given by the back office, so they are not fixed here; the next check takes
  // them from this row. An array of one element also fails if a second remittance was made.
  expect(remittance).toEqual([
    expect.objectContaining({
      CODBAN: "1",
      TIPOMANDATO2: "B2B",
      REFERENCIA: "Remesa de diciembre",
      IMPORTE: 150,
    }),
  ]);
  // The two halves of the OR catch opposite errors: a further receivable tied to this remittance
  // would add a row, and one of the two left out would show another PADREREME.
  expect(
    env.standin.db
      .prepare(
        "SELECT IDCARTERA, PADREREME, NUMREME FROM CARTERA WHERE PADREREME = ? OR IDCARTERA IN (13601, 13609) ORDER BY IDCARTERA",
      )
      .all(remittance[0]!.IDREMESA),
  ).toEqual([
    { IDCARTERA: 13601, PADREREME: remittance[0]!.IDREMESA, NUMREME: remittance[0]!.NUMREME },
    { IDCARTERA: 13609, PADREREME: remittance[0]!.IDREMESA, NUMREME: remittance[0]!.NUMREME },
  ]);
  // The remitted rows lose their ticks and can no longer be ticked, yet the list was read only
  // once: the page updates them itself, without a reload.
  expect(await bar(page)).toEqual(["Nº:0", "0.00€"]);
  expect(await row(page, "FV/A/801").locator(".payment-check-shown").count()).toBe(0);
  await row(page, "FV/A/801").locator(".payment-check").dispatchEvent("click");
  expect(await bar(page)).toEqual(["Nº:0", "0.00€"]);
  expect(reads()).toHaveLength(1);

  // A collection of one: the tap on its text ticks it and opens the popup.
  await row(page, "FV/A/790").locator(".payment-row-text").click();
  await page.locator(`${POPUP} .payment-popup-document`).waitFor();
  expect(await bar(page)).toEqual(["Nº:1", "50.00€"]);
  expect(await page.locator(`${POPUP} .navbar .title`).textContent()).toBe("COBRO DE VENCIMIENTO");
  expect(await page.locator(`${POPUP} .payment-popup-document`).textContent()).toBe("Nº Documento: FV/A/790");
  expect(await page.locator(`${POPUP} select[name="docpag"] option:checked`).textContent()).toBe(
    "Transferencia",
  );
  // The field proposes the whole amount as a plain number, 50, where the bar writes 50.00€. It is
  // sent in the same form.
  expect(await page.locator(`${POPUP} input[name="importe"]`).inputValue()).toBe("50");
  // Changed from the preselected transfer, so that the body below shows the user's choice and not
  // the default.
  await page.locator(`${POPUP} select[name="docpag"]`).selectOption("EF");
  await page.locator(`${POPUP} [data-action="collect"]`).click();
  await closeAlert(page, "Cobro realizado correctamente");
  await page.locator(POPUP).waitFor({ state: "detached" });
  // Action "P" collects; the split of the other test goes to the same kind of path with "E". The
  // last write is taken because the remittance comes before it in the log.
  expect(writes().at(-1)).toMatchObject({
    method: "POST",
    path: "cartera/13602",
    body: { action: "P", docpag: "EF", codban: "1", importe: "50" },
  });
  expect(
    env.standin.db.prepare("SELECT PAGADO, IMPORTECOB FROM CARTERA WHERE IDCARTERA = 13602").get(),
  ).toEqual({
    PAGADO: "T",
    IMPORTECOB: 50,
  });
  // Not reloaded: the receivable stays as shown.
  expect(reads()).toHaveLength(1);
  await row(page, "FV/A/790").waitFor();

  // One to be received first: the alert, no popup.
  await row(page, "FV/A/791").locator(".payment-row-text").click();
  // FV/A/791 is also the row whose hidden check mark ignored the click above.
  await closeAlert(page, "El vencimiento debe de recibirse previamente. No es posible realizar el cobro");
  expect(await page.locator(POPUP).count()).toBe(0);

  await page.locator(`${LIST} .linkback`).click();
  await page.locator(`${MENU} .menu-tile`).first().waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

/** The addresses downloaded from the sync screen, as a representative does. */
async function downloadAddresses(page: Page): Promise<void> {
  await page.locator(`${MENU} [data-url="views/sync.html"]`).click();
  await page.locator(`${SYNC} .sync-tile[data-url="direccion"]`).click();
  // The label changes when the download ends, but the tile may still be disabled for a moment.
  // Both are awaited before leaving the screen.
  await expect.poll(() => page.locator(`${SYNC} #progress_label`).textContent()).toBe("Descarga finalizada");
  await page.locator(`${SYNC} .sync-tile.disabled`).waitFor({ state: "detached" });
  await page.locator(`${SYNC} .linkback`).click();
  await page.locator(`${HOME} .home-tile`).first().waitFor();
}

test("receivables of one customer from its detail: references, no ticks, a refused split kept disabled, a split and the reload", async () => {
  const { page, context, errors } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`, { hasText: "VENTAS" }).click();
  await downloadAddresses(page);
  // The way back from the sync screen ends at the home page, not at the sales menu, so the menu is
  // opened again.
  await page.locator(`${HOME} .home-tile`, { hasText: "VENTAS" }).click();
  await page.locator(`${MENU} .menu-tile`, { hasText: "CLIENTES" }).click();
  await page.locator(`${CUSTOMERS} .customer-search-button`).click();
  await page.locator(`${CUSTOMERS} li.kova-row`, { hasText: "La Marina - Tienda" }).click();
  // Opening this customer raises its notice, which has to be closed before the payments button is
  // pressed.
  await closeAlert(page, "Cobrar al contado los pedidos de menos de 50 €");
  await page.locator(`${DETAIL} [data-action="payments"]`).click();
  await row(page, "FV/A/801").waitFor();
  expect(await page.locator(`${LIST} .payment-customer`).textContent()).toBe("Cliente: Ferretería La Marina");
  // The same read as for every customer, now with codcli filled in.
  expect(ownParams(reads()[0]!.rawQuery)).toContain("&codcli=CLI001&codrep=1&situacion=PC");
  // With the customer named above the list, the second text of a row is the reference. In the list
  // of every customer it was the customer's name.
  expect(await page.locator(`${LIST} .payment-row-subtitle`).allTextContents()).toEqual([
    "Recibo descontado",
    "Obra del puerto",
    "Importe cero",
  ]);
  // Ticks and their bar belong to the list of every customer, so no remittance can be started from
  // here.
  expect(await page.locator(`${LIST} .payment-check`).count()).toBe(0);
  expect(await page.locator(`${LIST} .payment-bar`).isVisible()).toBe(false);

  // Without the parameter the popup offers the split; a refused one keeps its button disabled.
  await row(page, "FV/A/801").click();
  await page.locator(`${POPUP} [data-action="split"]`).waitFor();
  expect(await page.locator(`${POPUP} [data-action="collect"]`).count()).toBe(0);
  // 150 is the whole amount of FV/A/801, so a split would leave nothing for the second part.
  await page.locator(`${POPUP} input[name="importe"]`).fill("150");
  await page.locator(`${POPUP} [data-action="split"]`).click();
  await closeAlert(page, "No se ha podido dividir el vencimiento. Hable con el servicio técnico");
  expect(await page.locator(`${POPUP} [data-action="split"]`).isDisabled()).toBe(true);
  // Since the button stays disabled, another attempt needs the popup closed and opened again.
  await page.locator(`${POPUP} [data-action="close"]`).click();
  await page.locator(POPUP).waitFor({ state: "detached" });

  await row(page, "FV/A/801").click();
  await page.locator(`${POPUP} input[name="importe"]`).fill("100");
  await page.locator(`${POPUP} [data-action="split"]`).click();
  await closeAlert(page, "Vencimiento dividido correctamente");
  // Unlike a collection, a split reads the list again, and the second read must keep the
  // customer's filter.
  await expect.poll(() => reads().length).toBe(2);
  expect(ownParams(reads()[1]!.rawQuery)).toContain("&codcli=CLI001&codrep=1&situacion=PC");
  await expect
    .poll(() => page.locator(`${LIST} .payment-row-amount`).allTextContents())
    .toEqual(["200€", "100€", "50€", "€"]);
  // The payment document and the bank were left as proposed, TR and 1; only the amount was typed.
  // The refused split came earlier, so the last write is the accepted one.
  expect(writes().at(-1)).toMatchObject({
    method: "POST",
    path: "cartera/13601",
    body: { action: "E", docpag: "TR", codban: "1", importe: "100" },
  });

  // Back to the customer's detail, which shows the address it held.
  await page.locator(`${LIST} .linkback`).click();
  await page.locator(`${DETAIL} [data-action="payments"]`).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test("a remittance whose connection drops after it was made, resent by the browser: it says it was done, one remittance", async () => {
  // The back office makes the remittance but the connection closes without an answer, and the same
  // request then arrives a second time. The app must not take either the lost answer or the
  // refused copy for a failure.
  env.standin.addFault({ method: "PUT", path: "cartera/0/remesa", mode: "drop", resend: true });
  const { page, context, errors } = await signedInPhone(env);
  await page.goto(env.appUrl);
  await page.locator(`${HOME} .home-tile`, { hasText: "VENTAS" }).click();
  await page.locator(`${MENU} .menu-tile`, { hasText: "COBROS" }).click();
  await row(page, "FV/A/801").waitFor();
  await row(page, "FV/A/801").locator(".payment-check").click();
  await row(page, "FV/A/802").locator(".payment-check").click();
  await page.locator(`${LIST} [data-action="new-remittance"]`).click();
  await page.locator(`${POPUP} .remittance-count`).waitFor();
  await page.locator(`${POPUP} [data-action="remit"]`).click();
  await closeAlert(page, "Remesa creada correctamente");
  await page.locator(POPUP).waitFor({ state: "detached" });
  // The browser's copy was refused; the receivables read again showed them remitted.
  expect(writes().map((r) => r.path)).toEqual(["cartera/0/remesa", "cartera/0/remesa"]);
  // One read for each of the two ticked receivables: this is how the app finds out what became of
  // a request that got no usable answer.
  expect(env.standin.log.filter((r) => r.method === "GET" && /^cartera\/\d+$/.test(r.path)).length).toBe(2);
  // Remittance 13690 is left out of the count, so n is the number made by this test. A 2 would
  // mean that the repeated request was carried out as well.
  expect(env.standin.db.prepare("SELECT COUNT(*) AS n FROM REMESAS WHERE IDREMESA <> 13690").get()).toEqual({
    n: 1,
  });
  expect(await bar(page)).toEqual(["Nº:0", "0.00€"]);
  // The dropped connection itself leaves this error in the browser; any other still fails the
  // test.
  expect(errors.filter((e) => !e.includes("net::ERR_EMPTY_RESPONSE"))).toEqual([]);
  await context.close();
});

test("a collection held while the app is reloaded and not found afterwards: the list says so; the next press of that receivable offers what was typed", async () => {
  env.standin.db
    .prepare(
      "INSERT OR REPLACE INTO VQ_SGA_APP_CONFIG (PARAMETRO, VALOR) VALUES ('allow_payments_individuals', '1')",
    )
    .run();
  // Kept for two uses: to undo the first collection by hand, and as the base of the final amount.
  const before = env.standin.db
    .prepare("SELECT PAGADO, IMPORTECOB FROM CARTERA WHERE IDCARTERA = 13602")
    .get() as { PAGADO: string; IMPORTECOB: number };
  const collected = () =>
    env.standin.db.prepare("SELECT PAGADO, IMPORTECOB FROM CARTERA WHERE IDCARTERA = 13602").get();
  // The delay holds back the answer, not the write: the row changes while the app is still
  // waiting. That leaves time to reload in between.
  env.standin.addFault({ method: "POST", path: "cartera/13602", mode: "delay", delayMs: 35_000 });
  const { page, context, errors } = await signedInPhone(env);
  // Used before and after the reload, since the app starts again at the home page and the list has
  // to be reached anew.
  const openList = async () => {
    await page.locator(`${HOME} .home-tile`, { hasText: "VENTAS" }).click();
    await page.locator(`${MENU} .menu-tile`, { hasText: "COBROS" }).click();
    await row(page, "FV/A/790").waitFor();
  };
  await page.goto(env.appUrl);
  await openList();
  await row(page, "FV/A/790").locator(".payment-row-text").click();
  await page.locator(`${POPUP} .payment-popup-document`).waitFor();
  await page.locator(`${POPUP} select[name="docpag"]`).selectOption("EF");
  await page.locator(`${POPUP} input[name="importe"]`).fill("30");
  await page.locator(`${POPUP} [data-action="collect"]`).click();
  // Waits until the collection is written before undoing it. Restoring the row too early would let
  // the write land afterwards, and the app would then find the collection made.
  await expect.poll(collected).not.toEqual(before);

  // The app is closed while the answer is on its way; the collection never stays in the back office.
  env.standin.db
    .prepare("UPDATE CARTERA SET PAGADO = ?, IMPORTECOB = ? WHERE IDCARTERA = 13602")
    .run(before.PAGADO, before.IMPORTECOB);
  await page.reload();
  await page.locator(`${HOME} .home-tile`).first().waitFor();
  // The home tiles can be present while the preloader still covers them, so the next click waits
  // for it to go.
  await page.locator(".preloader-modal").waitFor({ state: "detached" });
  await openList();
  await closeAlert(
    page,
    "El cobro que quedó pendiente al cerrar la aplicación no llegó a registrarse. Revise los datos y pulse de nuevo para cobrarlo",
  );
  // The list only informs. It neither opens the popup nor sends the collection again by itself, so
  // there is still a single write in the log.
  expect(await page.locator(POPUP).count()).toBe(0);
  expect(writes()).toHaveLength(1);

  await row(page, "FV/A/790").locator(".payment-row-text").click();
  await page.locator(`${POPUP} .payment-popup-document`).waitFor();
  // 30 and EF are what was typed before the reload; a fresh popup of this receivable would propose
  // 50 and the transfer.
  expect(await page.locator(`${POPUP} input[name="importe"]`).inputValue()).toBe("30");
  expect(await page.locator(`${POPUP} select[name="docpag"]`).inputValue()).toBe("EF");
  await page.locator(`${POPUP} [data-action="collect"]`).click();
  await closeAlert(page, "Cobro realizado correctamente");
  // Undoing the row did not touch the log, so it holds both requests, with equal bodies.
  expect(writes().map((r) => [r.path, r.body])).toEqual([
    ["cartera/13602", { action: "P", docpag: "EF", codban: "1", importe: "30" }],
    ["cartera/13602", { action: "P", docpag: "EF", codban: "1", importe: "30" }],
  ]);
  // 30 is added once: the first collection was undone, so only the second remains in the amount.
  expect(collected()).toMatchObject({ IMPORTECOB: before.IMPORTECOB + 30 });
  // The reload cuts off the request under way, which the browser may report under various net::ERR
  // names, hence the wider filter than for the dropped connection.
  expect(errors.filter((e) => !e.includes("net::ERR"))).toEqual([]);
  await context.close();
});
