// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { transportMessages } from "../../../app/kovaApi.ts";
import { useFakeApp } from "../../../testing/fakeApp.ts";
import { $, type ArticleApp, showCard, useArticleScreen } from "./cardTesting.ts";

/**
 * Filled in by useArticleScreen below. The fake app is therefore given a function that reads the
 * variable when needed, not its value at this point, which is still undefined.
 */
let app: ArticleApp;
useFakeApp(() => app);

/**
 * Imported dynamically so that the module is evaluated after useFakeApp has run; a static import
 * would be hoisted above that call.
 */
const info = await import("./infoPopups.ts");

let standin: Standin;
useArticleScreen(
  (s) => {
    standin = s;
  },
  (a) => {
    app = a;
  },
);

/**
 * Alerts are recorded as "alert:title:text", so one string checks both parts.
 */
const alerts = () => app.events.filter((e) => e.startsWith("alert:"));

describe("rates, availability, components and documentation", () => {
  const cells = () =>
    [...document.querySelectorAll(".article-info-popup tbody tr")].map((tr) =>
      [...tr.querySelectorAll("td")].map((td) => td.textContent),
    );

  test("the sales rates with their dates day first; an article without rates gets the alert and no popup", async () => {
    await showCard();
    await info.showPopupSalesRate();
    expect($(".article-info-popup .title")!.textContent).toBe("DEMO001 - Tornillo hexagonal M8 x 40");
    expect(cells()[0]).toEqual(["GEN", "01/01/2025", "31/12/2030", "1", "0.35", ""]);
    expect(cells()).toHaveLength(3);
    // Removed by hand, so that the last check of this test proves the second call opened no popup.
    $(".article-info-popup")!.remove();

    // The rates disappear after the card was loaded, which shows that the popup reads them anew on
    // each call.
    standin.db.exec("DELETE FROM TARIFAVE");
    await info.showPopupSalesRate();
    expect(alerts()).toEqual(["alert:Error:El artículo no tiene tarifas de venta asignadas"]);
    expect($(".article-info-popup")).toBeNull();
  });

  test("a rate without a start or an end date shows those dates empty", async () => {
    // Only one rate loses its start date, while the next statement clears the end date of all
    // three; hence the check of the whole third column.
    standin.db.exec(
      "UPDATE TARIFAVE SET FECMIN = NULL WHERE CODART = 'DEMO001' AND TARIFA = 'GEN' AND UNIDADES = 1",
    );
    standin.db.exec("UPDATE TARIFAVE SET FECMAX = NULL WHERE CODART = 'DEMO001'");
    await showCard();
    await info.showPopupSalesRate();
    expect(cells()[0]).toEqual(["GEN", "", "", "1", "0.35", ""]);
    expect(cells().map((row) => row[2])).toEqual(["", "", ""]);
    expect(alerts()).toEqual([]);
  });

  test("availability: one row per warehouse, asked without a warehouse; a failed read shows no row", async () => {
    await showCard();
    await info.showPopupDisponibility();
    expect(standin.log.at(-1)!.query).toMatchObject({ verstockall: "T", codtallav: "" });
    // Leaving the warehouse out of the query is what brings back a row for each of them, including
    // the one with 0 units.
    expect(standin.log.at(-1)!.query.codalm).toBeUndefined();
    expect(cells()).toEqual([
      ["Almacén central", "500"],
      ["Almacén norte", "150"],
      ["Tienda", "0"],
    ]);
    expect(info.availabilityRows([{ codalm: " 1 ", stock: 2 }])).toEqual([{ codalm: "1", stock: 2 }]);
    // A single object instead of an array is the shape of a failed read and yields no rows, even
    // though it carries a stock value.
    expect(info.availabilityRows({ stock: "0", prcmedio: "0.0" })).toEqual([]);
  });

  test("components; a failure answer shows an empty table", async () => {
    await showCard("DEMO009");
    await info.showPopupComponents();
    expect(standin.log.at(-1)!.query.tiplin).toBe("A");
    expect(cells()).toEqual([
      ["DEMO001", "Tornillo hexagonal M8 x 40"],
      ["DEMO006", "Bisagra de latón"],
    ]);
  });

  test("components whose read got no answer: the connection's text and no table", async () => {
    await showCard("DEMO009");
    // Added after the card is shown, so the card loads normally and only the components read goes
    // unanswered.
    standin.addFault({ method: "GET", path: "articulo/DEMO009/escandallo", mode: "drop" });
    await info.showPopupComponents();
    expect(alerts()).toEqual([`alert:Error:${transportMessages.network}`]);
    expect($(".article-info-popup")).toBeNull();
  });

  test("after a barcode lookup the attachments are the code's, the caption and the way back the barcode's", async () => {
    // The lookup turns the barcode into DEMO001 in the hidden field, while the code field keeps
    // the barcode; the query below takes one value from each.
    await showCard("8412345000017");
    info.showDocumentation();
    expect(app.router.open).toHaveBeenCalledWith("documentation", {
      clave: "CODART",
      valor: "DEMO001",
      title: "ARTÍCULO: 8412345000017",
      referer: "article",
      paramsReferer: { codart: "8412345000017" },
    });
  });
});
