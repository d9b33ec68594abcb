// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { useFakeApp } from "../../../testing/fakeApp.ts";
import { $, type ArticleApp, scripted, showCard, useArticleScreen } from "./cardTesting.ts";

let app: ArticleApp;
// Passed as a function because app has no value yet here and is replaced before each test.
useFakeApp(() => app);

/**
 * Loaded dynamically so that useFakeApp runs first; a static import would be evaluated before that
 * call.
 */
const email = await import("./emailPopup.ts");

let standin: Standin;
useArticleScreen(
  (s) => {
    standin = s;
  },
  (a) => {
    app = a;
  },
);

const alerts = () => app.events.filter((e) => e.startsWith("alert:"));

describe("e-mail", () => {
  const choose = (value: string) => {
    $<HTMLSelectElement>("#tipo_mensaje")!.value = value;
  };
  const write = (text: string) => {
    $<HTMLTextAreaElement>("#mensaje")!.value = text;
  };
  const sends = () => standin.log.filter((r) => r.path.endsWith("/send_email"));

  // The match is case-sensitive and also accepts the word inside a longer host name; a missing
  // host falls back to "Almacén".
  test.each([
    ["https://almacen.trumelcraft.example", "Ubicaciones"],
    ["https://supertrumelcraftes.example", "Ubicaciones"],
    ["https://Trumelcraft.example", "Almacén"],
    [undefined, "Almacén"],
  ])("the host %j names the second type %j", (host, name) => {
    expect(email.secondMessageType(host)).toBe(name);
  });

  test("the type and the message are required; an empty message is emptied", async () => {
    await showCard();
    email.showPopupEmail();
    expect([...document.querySelectorAll("#tipo_mensaje option")].map((o) => o.textContent)).toEqual([
      "-- Sel --",
      "Gestión",
      "Almacén",
    ]);
    // Type and message are both empty here, but the type is checked first and ends the press, so
    // only its alert appears.
    await email.sendEmail();
    choose("1");
    write("   ");
    await email.sendEmail();
    expect(alerts()).toEqual([
      "alert:Error:Debe indicar el tipo de mensaje obligatoriamente",
      "alert:Error:Debe indicar el mensaje obligatoriamente",
    ]);
    expect($<HTMLTextAreaElement>("#mensaje")!.value).toBe("");
    expect(sends()).toEqual([]);
  });

  test("Gestión sends an empty type; pictures survive a closed popup and a failed send, and go after a success", async () => {
    await showCard();
    email.showPopupEmail();
    await email.getPicture();
    expect(document.querySelectorAll("#divImageFile img")).toHaveLength(1);
    // Removes the element without going through the popup's own close, so the picture list kept in
    // app.utils still holds the first picture.
    $<HTMLElement>(".article-email-popup")!.remove();

    email.showPopupEmail();
    // A reopened popup draws no thumbnails for pictures already in the list, though they are still
    // sent.
    expect(document.querySelectorAll("#divImageFile img")).toHaveLength(0);
    await email.getPictureLibrary();
    expect(document.querySelectorAll<HTMLImageElement>("#divImageFile img")[0]!.width).toBe(110);
    choose("1");
    write(" Revisar el embalaje ");

    // Renaming the article makes the send fail, because the card still sends the id DEMO001. The
    // failure is a definite one, so the next press sends without asking first.
    standin.db.exec("UPDATE ARTICULO SET CODART = 'OTRO' WHERE CODART = 'DEMO001'");
    await email.sendEmail();
    expect(alerts()).toEqual(["alert:Error:No se ha podido enviar el e-mail. Hable con el servicio técnico"]);
    expect($(".article-email-popup")).not.toBeNull();
    expect(app.utils.getImages()).toHaveLength(2);

    standin.db.exec("UPDATE ARTICULO SET CODART = 'DEMO001' WHERE CODART = 'OTRO'");
    await email.sendEmail();
    // The choice "1" travels as an empty type, the message keeps its outer spaces, and the two
    // files are the camera picture taken before the reopening and the library picture taken after
    // it.
    expect(sends().at(-1)!.body).toEqual({
      descart: "Tornillo hexagonal M8 x 40",
      tipo_mensaje: "",
      mensaje: " Revisar el embalaje ",
      file: ["data:image/jpeg;base64,QUJD", "data:image/jpeg;base64,QUJD"],
      coduser: "demo",
    });
    expect(alerts().at(-1)).toBe("alert:Confirmación:E-mail enviado correctamente");
    // The list is emptied only once the send has succeeded; after the failure above it still held
    // 2 pictures.
    expect(app.utils.getImages()).toEqual([]);
    expect($(".article-email-popup")).toBeNull();
    expect(scripted.camera.getPicture).toHaveBeenCalledWith({ source: "library", quality: 50 });
  });

  test("the second type sends 2", () => {
    expect([email.messageTypeValue("1"), email.messageTypeValue("2")]).toEqual(["", "2"]);
  });
});
