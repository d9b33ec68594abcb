/*
 * Checks the text and the recipient of the barcode-correction notice. One test compares the whole
 * HTML message built from a real order text, one feeds markup through the values to see it
 * escaped, and a table covers who receives the notice with test mode on and off.
 */
import { describe, expect, test } from "vitest";
import { escapeHtml } from "../../../app/dialogs.ts";
import { PickingOrder } from "../../../models/PickingOrder.ts";
import { fromRow } from "../../../models/record.ts";
import { noticeMessage, noticeRecipient } from "./barcodeNotice.ts";

describe("the barcode-correction notice", () => {
  // The series is padded on both sides, yet the expected text reads PV/A/1234.
  const order = fromRow(PickingOrder, { tipocont: "PV", serie: " A  ", numdoc: 1234, usuariolog: "op1" });

  test("names the order, the customer, the article and the typed code, in this order", () => {
    expect(
      noticeMessage({
        orderText: order.getTextOrder(),
        codcli: "C002",
        nomcli: "Construcciones Ebro",
        codart: "DEMO001",
        caption: "Código alternativo",
        code: "8412345000024",
      }),
    ).toBe(
      "En la preparación del pedido <strong>nº PV/A/1234 (op1)</strong> del cliente " +
        "<strong>C002 Construcciones Ebro</strong> se ha detectado un error en el código de barras del " +
        "siguiente artículo:<br /><br /> Artículo: <strong>DEMO001</strong><br />Código alternativo correcto: " +
        "<strong>8412345000024</strong><br />",
    );
  });

  test("every value in it is escaped; an empty code is sent as typed", () => {
    const message = noticeMessage({
      orderText: "PV/A/1 (<b>x</b>)",
      codcli: "C&1",
      nomcli: 'Caja "<img src=x>"',
      codart: "<i>A</i>",
      caption: "Param <1>",
      code: "",
    });
    // The space or ">" after the name keeps the message's own strong and br tags from matching, so
    // a hit means a value came through raw.
    expect(message).not.toMatch(/<(b|img|i)[ >]/);
    expect(message).toContain(`nº ${escapeHtml("PV/A/1 (<b>x</b>)")}</strong>`);
    expect(message).toContain(`<strong>${escapeHtml('C&1 Caja "<img src=x>"')}</strong>`);
    expect(message).toContain(`${escapeHtml("Param <1>")} correcto: <strong></strong>`);
  });

  // With test mode on and no support address the result is empty; the representative's address
  // does not step in.
  test.each([
    [true, "soporte@kova.example", "ventas@kova.example", "soporte@kova.example"],
    [true, null, "ventas@kova.example", ""],
    [false, "soporte@kova.example", "ventas@kova.example", "ventas@kova.example"],
  ])("test mode %s, support %j, representative %j: to %j", (testMode, support, rep, to) => {
    expect(noticeRecipient(testMode, support, rep)).toBe(to);
  });
});
