// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Config } from "../../../app/config.ts";
import { requestSettings } from "../../../app/kovaApi.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { securityRepository } from "../../../repositories/securityRepository.ts";
import { $ } from "../../../testing/dom.ts";
import { useFakeApp } from "../../../testing/fakeApp.ts";
import { type ArticleApp, useArticleScreen } from "./cardTesting.ts";

/**
 * Assigned by the useArticleScreen callback further down, which is why useFakeApp receives a
 * function: the variable is read when the app is asked for, not while it is still undefined.
 */
let app: ArticleApp;
useFakeApp(() => app);

/**
 * Static imports are evaluated before any statement of this module. Loading the controller
 * dynamically makes it run after useFakeApp has been called; turned into a static import, it would
 * load first.
 */
const { init, messages, searchInputArticle } = await import("./formController.ts");
const { stockDifference } = await import("./stockDocuments.ts");

let standin: Standin;
useArticleScreen(
  (s) => {
    standin = s;
  },
  (a) => {
    app = a;
  },
);

// Each test starts with DEMO001 on the card and exactly 10 units in warehouse 1: the old rows are
// deleted before the insert, so nothing adds to the 10. The session, configuration and profile
// access are set up before the screen starts. Emptying the log comes last, so that the requests of
// this preparation do not count in the tests' checks.
beforeEach(async () => {
  Security.newSession({ perfil: "ADMIN", codalm: "1", usuario: "demo" } as SessionUser);
  // Ten units of DEMO001 in the central warehouse, 150 in the north one.
  standin.db.exec("DELETE FROM STOCKALM WHERE CODART = 'DEMO001' AND CODALM = '1'");
  standin.db.exec(
    "INSERT INTO STOCKALM (CODALM, CODART, UBICACION, UNIDADES) VALUES ('1', 'DEMO001', 'A-01-01', 10)",
  );
  await Config.init();
  await securityRepository.getAccessByProfile("ADMIN");
  await init({});
  document.querySelector<HTMLInputElement>("#txt_codart")!.value = "DEMO001";
  await searchInputArticle();
  standin.log.length = 0;
});

/**
 * Gives null when no popup is open, which the tests use as proof that a submission closed it.
 */
const popup = () => $(".popup.modal-in");
const input = (name: string) => popup()!.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
const tap = (selector: string) => popup()!.querySelector<HTMLElement>(selector)!.click();
/**
 * Column rules report through "markup:" events and the other refusals through "alert:" ones.
 * Comparing the whole list also catches a second dialog that nobody expected.
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:") || e.startsWith("markup:"));
/**
 * Keeps method and path in the order sent, leaving reads out, so a comparison also proves that
 * header, line and commit follow each other in that order.
 */
const writes = () => standin.log.filter((r) => r.method !== "GET").map((r) => `${r.method} ${r.path}`);
const stockShown = () => $("#lbl_stock")!.textContent;
const notice = () => popup()?.querySelector<HTMLElement>(".article-document-notice");
const count = (table: string) =>
  (standin.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * SQLite's TOTAL gives 0 when no row matches, where SUM would give null, so the result is a number
 * even for a warehouse without the article.
 */
const stockOf = (codalm: string) =>
  (
    standin.db
      .prepare("SELECT TOTAL(UNIDADES) AS s FROM STOCKALM WHERE CODALM = ? AND CODART = 'DEMO001'")
      .get(codalm) as { s: number }
  ).s;

/**
 * Assigning a value fires no event, so the change event is sent by hand; without it the popup
 * would not redraw the difference that the submission reads.
 */
function typeInto(name: string, value: string): void {
  const field = input(name);
  field.value = value;
  field.dispatchEvent(new Event("change"));
}

describe("difference", () => {
  // Blanks round the count are accepted. The last rows hold texts that are not plain decimals,
  // among them "0x10", "1e3" and "Infinity", which JavaScript's Number would accept; they give an
  // empty difference, not 0, so that the submission can tell a bad count from an unchanged one.
  test.each([
    ["7", "10", "-3.00"],
    ["12.5", "10", "2.50"],
    [" 12.5 ", "10", "2.50"],
    ["10", "10", "0.00"],
    ["x", "10", ""],
    ["0x10", "10", ""],
    ["1e3", "10", ""],
    ["Infinity", "10", ""],
    ["", "10", ""],
  ])("count %j against stock %j differs by %j", (count, stock, difference) => {
    expect(stockDifference(count, stock)).toBe(difference);
  });
});

describe("regularisation", () => {
  async function openRegularization(): Promise<void> {
    $('[data-action="regularize"]')!.click();
    await vi.waitFor(() => expect(popup()?.textContent).toContain("REGULARIZACIÓN DE ARTÍCULO"));
  }

  // The untouched popup shows "0", while a difference worked out by the steppers has two decimals:
  // 10 to 11 gives "1.00", and back to 10 gives "0.00".
  test("the popup starts at the card's stock and steps the difference", async () => {
    await openRegularization();
    expect(popup()!.textContent).toContain("Unidades almacén: 10");
    expect(input("unidades").value).toBe("10");
    expect($(".article-regu-difference")!.textContent).toBe("0");
    tap('[data-action="step-up"]');
    expect($(".article-regu-difference")!.textContent).toBe("1.00");
    tap('[data-action="step-down"]');
    expect($(".article-regu-difference")!.textContent).toBe("0.00");
  });

  // Zero reaches the submission in two spellings, "0" when untouched and "0.00" after stepping up
  // and down. Both have to be refused, so comparing the text with just one of them would not do.
  test.each([
    ["untouched", () => undefined],
    [
      "stepped away and back",
      () => {
        tap('[data-action="step-up"]');
        tap('[data-action="step-down"]');
      },
    ],
  ])("a difference of 0 (%s) is refused and nothing is sent", async (_name, touch) => {
    await openRegularization();
    input("motivo").value = "Recuento";
    touch();
    tap('[data-action="submit-regularize"]');
    await vi.waitFor(() => expect(alerts()).toEqual([`alert:Error:${messages.zeroDifference}`]));
    expect(standin.log).toEqual([]);
  });

  // These counts leave the difference empty, and the refusal must name the invalid number, not the
  // zero difference. The motive is filled in so that it cannot be the cause of the refusal.
  test.each(["0x10", "1e3", "Infinity"])(
    "a count of %j is not a number: refused and nothing is sent",
    async (count) => {
      await openRegularization();
      input("motivo").value = "Recuento";
      typeInto("unidades", count);
      tap('[data-action="submit-regularize"]');
      await vi.waitFor(() => expect(alerts()).toEqual([`alert:Error:${messages.unitsNotNumber}`]));
      expect(standin.log).toEqual([]);
    },
  );

  // Three blanks count as no motive. The count of 7 gives a valid difference of -3.00, which
  // leaves the motive as the only reason to refuse.
  test("an empty motive is refused, emptied and focused", async () => {
    await openRegularization();
    input("motivo").value = "   ";
    typeInto("unidades", "7");
    tap('[data-action="submit-regularize"]');
    await vi.waitFor(() => expect(input("motivo").value).toBe(""));
    expect(alerts()).toEqual([`alert:Error:${messages.emptyMotive}`]);
    expect(standin.log).toEqual([]);
  });

  // The count itself is not sent, only 7 - 10 = "-3.00". The writes go header, line, commit; the
  // commit repeats the header's fields and adds the session_idapi that the line also carries,
  // which ties the two to one session. The stock of 7 on the card shows that it was read again
  // after the commit.
  test("count 7 against stock 10 sends -3.00, commits, and the card shows the new stock", async () => {
    await openRegularization();
    input("motivo").value = "Recuento anual";
    typeInto("unidades", "7");
    expect($(".article-regu-difference")!.textContent).toBe("-3.00");
    tap('[data-action="submit-regularize"]');
    await vi.waitFor(() => expect(stockShown()).toBe("7"));
    expect(writes()).toEqual(["PUT regularizacion", "PUT regularizacion/0/linea", "POST regularizacion/0"]);
    const [header, line, commit] = standin.log.filter((r) => r.method !== "GET").map((r) => r.body);
    expect(header).toEqual({ codalm: "1", fecha: "", motivo: "Recuento anual", tipocont: "1", serie: "RG" });
    expect(line).toMatchObject({
      codart: "DEMO001",
      desclin: "Tornillo hexagonal M8 x 40",
      unidades: "-3.00",
      paquetes: "0",
      prcmedio: "0.12",
      codfamtallah: "",
      codtallav: "",
      feccaduc: "30/12/1899",
      session_idapi: (commit as { session_idapi: string }).session_idapi,
    });
    expect(commit).toEqual({ ...header, session_idapi: expect.any(String) });
    expect(popup()).toBeNull();
    expect(alerts()).toEqual([]);
  });

  // The motive has 51 characters against a maximum of 50. Only writes are checked here, so a read
  // made on the way would not fail the test. The popup stays open with what was typed.
  test("a broken column rule stops the flow before its request: nothing is sent", async () => {
    await openRegularization();
    input("motivo").value = "M".repeat(51);
    typeInto("unidades", "7");
    tap('[data-action="submit-regularize"]');
    await vi.waitFor(() =>
      expect(alerts()).toEqual([
        "markup:Error:La longitud máxima del campo <strong>motivo</strong> es de 50",
      ]),
    );
    expect(writes()).toEqual([]);
    expect(popup()).not.toBeNull();
  });

  // The trigger makes the insert into CABEREGU fail, so the back office answers the commit with an
  // error. That is a known failure, unlike a lost answer: the next press does not settle the old
  // session but sends a new header, hence two "PUT regularizacion".
  test("a failed commit keeps the popup and the session; the next attempt opens a new session", async () => {
    standin.db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON CABEREGU BEGIN SELECT RAISE(ABORT, 'cerrado'); END",
    );
    await openRegularization();
    input("motivo").value = "Recuento";
    typeInto("unidades", "7");
    tap('[data-action="submit-regularize"]');
    await vi.waitFor(() => expect(alerts()).toEqual([`alert:Error:${messages.regularizationNotFinished}`]));
    expect(popup()).not.toBeNull();
    const open = () => standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_TMP_CABEREGU").get() as { n: number };
    expect(open().n).toBe(1);
    standin.db.exec("DROP TRIGGER refuse");
    tap('[data-action="submit-regularize"]');
    await vi.waitFor(() => expect(stockShown()).toBe("7"));
    // Two sessions were opened by now and one row is left, so the successful commit removed one
    // and the failed attempt's header was not cleaned up.
    expect(open().n).toBe(1);
    expect(writes().filter((w) => w === "PUT regularizacion")).toHaveLength(2);
  });
});

describe("a commit or a line whose answer never came", () => {
  // Returns right after the press without waiting for an outcome, since each case expects a
  // different one.
  async function regularize(units: string): Promise<void> {
    $('[data-action="regularize"]')!.click();
    await vi.waitFor(() => expect(popup()?.textContent).toContain("REGULARIZACIÓN DE ARTÍCULO"));
    input("motivo").value = "Recuento";
    typeInto("unidades", units);
    tap('[data-action="submit-regularize"]');
  }

  // The third column lists the writes expected from the second press. A commit that was carried
  // out needs none, even though its answer was lost or late; a line that was stored still lacks
  // its commit, so just that one is sent.
  test.each([
    // Carried out, the answer lost: the session is found closed, nothing is sent again.
    ["the commit's answer dropped", { method: "POST", path: "regularizacion/0", mode: "drop" }, []],
    // The line is found in the session: only the commit goes again.
    [
      "the line's answer dropped",
      { method: "PUT", path: "regularizacion/0/linea", mode: "drop" },
      ["POST regularizacion/0"],
    ],
    [
      "the commit's answer later than the time-out",
      { method: "POST", path: "regularizacion/0", mode: "delay", delayMs: 600 },
      [],
    ],
  ] as const)(
    "%s: the popup says so, the next press settles the same session, one document",
    async (_name, fault, resent) => {
      // The time-out drops to 300 ms so that the answer delayed by 600 ms comes too late without
      // slowing the test. The setting is shared by the module's users, so the finally block
      // restores it even when a check fails.
      const saved = requestSettings.timeoutMs;
      requestSettings.timeoutMs = 300;
      try {
        standin.addFault({ ...fault });
        await regularize("7");
        await vi.waitFor(() => expect(alerts()).toEqual([`alert:Error:${messages.regularizationUnknown}`]));
        expect(notice()!.hidden).toBe(false);
        expect(notice()!.textContent).toBe(messages.regularizationUnknown);
        // The last event is the alert, so the one before it shows that the spinner was hidden
        // before the user was told.
        expect(app.events.at(-2)).toBe("spinner:hide");
        // Marks the end of the first press in the log; what comes after it belongs to the second
        // one.
        const sent = standin.log.length;

        // A changed count does not start another document: the kept one is settled.
        typeInto("unidades", "3");
        tap('[data-action="submit-regularize"]');
        await vi.waitFor(() => expect(popup()).toBeNull());
        // Had the newly typed 3 been used, the card would show 3. The 7 proves that the kept
        // document was settled instead.
        await vi.waitFor(() => expect(stockShown()).toBe("7"));
        // Other reads, such as the article being loaded again for the card, are left out, so the
        // first entry must be the question about the session.
        const settling = standin.log
          .slice(sent)
          .filter((r) => r.method !== "GET" || r.path.startsWith("regularizacion"));
        // The session's state is read before anything is written. Sending the commit again without
        // asking could enter the same document twice.
        expect(settling[0]).toMatchObject({
          method: "GET",
          path: "regularizacion/0",
          query: { tmp: "1", cargarorigen: "1" },
        });
        expect(settling.filter((r) => r.method !== "GET").map((r) => `${r.method} ${r.path}`)).toEqual(
          resent,
        );
        expect(writes().filter((w) => w === "PUT regularizacion")).toHaveLength(1);
        // One header, one line and a stock of 7: the difference of -3 was applied once. A second
        // application would leave 4.
        expect([count("CABEREGU"), count("LINEREGU"), stockOf("1")]).toEqual([1, 1, 7]);
        expect(app.events).toContain(`spinner:${messages.checkingRegularization}`);
        expect(alerts()).toHaveLength(1);
      } finally {
        requestSettings.timeoutMs = saved;
      }
    },
  );

  // Moves 4 units from warehouse 1 to warehouse 2, so the stocks must end at 10 - 4 = 6 and 150 +
  // 4 = 154. The popup is closed and opened in between, which shows that the unsettled transfer
  // outlives the popup it was sent from.
  test("a transfer whose commit answer was dropped is settled the same way", async () => {
    standin.addFault({ method: "POST", path: "traspaso/0", mode: "drop" });
    $('[data-action="transfer"]')!.click();
    await vi.waitFor(() => expect(popup()?.textContent).toContain("TRASPASO DE ARTÍCULO"));
    const select = popup()!.querySelector<HTMLSelectElement>('[name="codalmsal"]')!;
    select.value = "1";
    select.dispatchEvent(new Event("change"));
    await vi.waitFor(() =>
      expect($(".article-transfer-popup .article-document-stock")!.textContent).toBe("10"),
    );
    input("motivo").value = "Reposición";
    popup()!.querySelector<HTMLSelectElement>('[name="codalment"]')!.value = "2";
    input("unidades").value = "4";
    tap('[data-action="submit-transfer"]');
    await vi.waitFor(() => expect(alerts()).toEqual([`alert:Error:${messages.transferUnknown}`]));
    // Closed and opened again, the popup still tells of the kept transfer.
    (app.ui.popup.create.mock.results.at(-1)!.value as { close(): void }).close();
    expect(popup()).toBeNull();
    $('[data-action="transfer"]')!.click();
    await vi.waitFor(() => expect(notice()?.textContent).toBe(messages.transferUnknown));
    tap('[data-action="submit-transfer"]');
    await vi.waitFor(() => expect(stockShown()).toBe("6"));
    expect(popup()).toBeNull();
    expect([count("CABETRAS"), count("LINETRAS"), stockOf("1"), stockOf("2")]).toEqual([1, 1, 6, 154]);
    expect(writes().filter((w) => w === "PUT traspaso")).toHaveLength(1);
  });
});

describe("transfer", () => {
  async function openTransfer(): Promise<void> {
    $('[data-action="transfer"]')!.click();
    await vi.waitFor(() => expect(popup()?.textContent).toContain("TRASPASO DE ARTÍCULO"));
  }

  // The stock arrives after the change event, and the units are checked against it, so the helper
  // waits for the expected figure. A test that submitted earlier could be refused against the
  // initial 0.
  async function chooseSource(codalm: string, stock: string): Promise<void> {
    const select = popup()!.querySelector<HTMLSelectElement>('[name="codalmsal"]')!;
    select.value = codalm;
    select.dispatchEvent(new Event("change"));
    await vi.waitFor(() =>
      expect($(".article-transfer-popup .article-document-stock")!.textContent).toBe(stock),
    );
  }

  // No event is fired here, unlike in typeInto: these tests rely on the submission reading the
  // fields as they stand. An empty target stands for no warehouse chosen.
  function fill(units: string, target = "2"): void {
    input("motivo").value = "Reposición";
    popup()!.querySelector<HTMLSelectElement>('[name="codalment"]')!.value = target;
    input("unidades").value = units;
  }

  test("the selects offer every warehouse by name after '-- Sel --'; units start at 1", async () => {
    await openTransfer();
    const options = [...popup()!.querySelectorAll<HTMLOptionElement>('[name="codalmsal"] option')];
    expect(options.map((o) => o.textContent)).toEqual([
      "-- Sel --",
      "1 - Almacén central",
      "2 - Almacén norte",
      "3 - Tienda",
    ]);
    expect(input("unidades").value).toBe("1");
    expect($(".article-transfer-popup .article-document-stock")!.textContent).toBe("0");
  });

  // An empty text and "0" share one message, while a negative number and an unreadable one have
  // their own. With 10 units in the source, 11 is the first whole number over the stock.
  test.each([
    ["0", messages.emptyTransferUnits],
    ["", messages.emptyTransferUnits],
    ["-2", messages.negativeTransferUnits],
    ["dos", messages.unitsNotNumber],
    ["0x10", messages.unitsNotNumber],
    ["1e3", messages.unitsNotNumber],
    ["Infinity", messages.unitsNotNumber],
    ["11", messages.transferOverStock],
  ])("units %j are refused and nothing is sent", async (units, text) => {
    await openTransfer();
    await chooseSource("1", "10");
    // Choosing the source sends its own reads, so the log is emptied again before checking that
    // the submission sends nothing.
    standin.log.length = 0;
    fill(units);
    tap('[data-action="submit-transfer"]');
    await vi.waitFor(() => expect(alerts()).toEqual([`alert:Error:${text}`]));
    expect(standin.log).toEqual([]);
  });

  // The units are valid by themselves; 1 is refused because it exceeds the initial stock of 0.
  test("without a source warehouse the stock is 0, so one unit is refused", async () => {
    await openTransfer();
    fill("1");
    tap('[data-action="submit-transfer"]');
    await vi.waitFor(() => expect(alerts()).toEqual([`alert:Error:${messages.transferOverStock}`]));
  });

  // The limit is inclusive: 10 units out of 10 pass and leave 0 on the card. The line must carry
  // the cost 0.5 set during the test, so the header and line are checked field by field.
  test("exactly the source stock passes, with the source's average cost; the card shows the new stock", async () => {
    await openTransfer();
    await chooseSource("1", "10");
    // The cost answered for the source warehouse, not the one on the card.
    standin.db.exec("UPDATE ARTICULO SET PRCMEDIO = 0.5 WHERE CODART = 'DEMO001'");
    // Warehouse 1 is already selected with the old cost. Moving to 2 and back makes its data be
    // read again, and waiting for 150 first keeps the second wait for 10 from succeeding on the
    // old figure.
    await chooseSource("2", "150");
    await chooseSource("1", "10");
    fill("10");
    tap('[data-action="submit-transfer"]');
    await vi.waitFor(() => expect(stockShown()).toBe("0"));
    expect(writes()).toEqual(["PUT traspaso", "PUT traspaso/0/linea", "POST traspaso/0"]);
    const [header, line] = standin.log.filter((r) => r.method !== "GET").map((r) => r.body);
    expect(header).toEqual({
      codalmsal: "1",
      codalment: "2",
      fecha: "",
      motivo: "Reposición",
      tipocont: "1",
      serie: "TR",
    });
    expect(line).toMatchObject({ unidades: "10", prcmedio: "0.5", paquetes: "0", feccaduc: "30/12/1899" });
    expect(alerts()).toEqual([]);
  });

  // Four units leave and enter warehouse 1, so the stock ends at 10 as it began, and the proof
  // lies in the commit and the later read.
  test("source and target may be the same warehouse", async () => {
    await openTransfer();
    await chooseSource("1", "10");
    fill("4", "1");
    tap('[data-action="submit-transfer"]');
    await vi.waitFor(() => expect(writes()).toContain("POST traspaso/0"));
    // The stock does not change, so wait for the card's read after the commit to have been drawn.
    const commit = standin.log.findIndex((r) => r.method === "POST" && r.path === "traspaso/0");
    await vi.waitFor(() =>
      expect(
        standin.log.slice(commit + 1).some((r) => r.method === "GET" && r.path.startsWith("articulo/")),
      ).toBe(true),
    );
    // The read appears in the log before its answer has been drawn; the hidden spinner as last
    // event marks the end of the loading.
    await vi.waitFor(() => expect(app.events.at(-1)).toBe("spinner:hide"));
    expect(stockShown()).toBe("10");
  });

  // One unit from a source with 10 passes the units checks, so the refusal can come only from the
  // missing target. It arrives as a "markup:" event because the field name is emphasised.
  test("an empty target breaks the configured rule of CABETRAS and sends nothing", async () => {
    await openTransfer();
    await chooseSource("1", "10");
    standin.log.length = 0;
    fill("1", "");
    tap('[data-action="submit-transfer"]');
    await vi.waitFor(() =>
      expect(alerts()).toEqual(["markup:Error:El campo <strong>almacén de entrada</strong> es obligatorio"]),
    );
    expect(writes()).toEqual([]);
  });

  // The article is deleted after the source's stock was read, so the units check still passes and
  // the header is accepted. The line is then refused, no commit follows, the temporary header
  // stays in its table and the popup remains open.
  test("a failed line leaves the session to the back office and shows its text", async () => {
    await openTransfer();
    await chooseSource("1", "10");
    standin.db.exec("DELETE FROM ARTICULO WHERE CODART = 'DEMO001'");
    fill("1");
    tap('[data-action="submit-transfer"]');
    await vi.waitFor(() => expect(alerts()).toEqual(["alert:Error:El artículo indicado no existe"]));
    expect(writes()).toEqual(["PUT traspaso", "PUT traspaso/0/linea"]);
    expect((standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_TMP_CABETRAS").get() as { n: number }).n).toBe(
      1,
    );
    expect(popup()).not.toBeNull();
  });
});
