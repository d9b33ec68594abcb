// @vitest-environment happy-dom
import { beforeEach, expect, test } from "vitest";
import { createFakeApp, type FakeApp, useFakeApp } from "../../../testing/fakeApp.ts";

/**
 * Replaced before each test, so useFakeApp is given a function that reads the current value
 * instead of the value itself. The controller is loaded with a dynamic import because static
 * imports run before the module's body, and so before useFakeApp has been called.
 */
let app: FakeApp;
useFakeApp(() => app);
const controller = await import("./detailController.ts");

/**
 * The totals are ready-made strings that the page prints as they come. They agree with the lines:
 * 1.2 + 2.4 hours give 3.6, and the km total is 10 because the second line's -4 is not counted.
 */
const LIST = {
  otTime: "3.6",
  otKm: "10",
  lines: [
    {
      idorde: 812,
      numlin: 1,
      fecha: "30/12/2026",
      codcli: "CLI001",
      nomcli: "Ferretería",
      referencia: "",
      nomtipo: "Mantenimiento",
      horas: 1.2,
      km: 10,
      dirent: "Calle Mayor 1",
      centrocoste: "CC01",
      detalle: "Cuadro",
    },
    {
      idorde: 813,
      numlin: 1,
      fecha: "30/12/2026",
      codcli: "CLI002",
      nomcli: "Norte",
      referencia: "R-1",
      nomtipo: "Instalación",
      horas: 2.4,
      km: -4,
      dirent: "",
      centrocoste: "",
      detalle: "Cerradura",
    },
  ],
};

// The title element stands outside the content area and has to exist before init runs: setTitle
// writes to it before the list is checked, and does nothing when it is not found.
beforeEach(() => {
  app = createFakeApp();
  document.body.innerHTML =
    '<div class="view-main"><div class="page" data-name="stats_ot/detail"><a class="linkback">Atrás</a><div class="stats-ot-detail-title"></div><div class="kova-content"></div></div></div>';
});

test("the week's lines with their totals; a line's popup shows its values and Cerrar closes it", async () => {
  await controller.init({ tipo: "W", list: LIST });
  expect(document.querySelector(".stats-ot-detail-title")!.textContent).toBe(
    "Listado de trabajos de la semana",
  );
  expect(document.querySelectorAll(".stats-ot-line")).toHaveLength(2);
  expect(document.querySelector(".stats-ot-total-hours")!.textContent).toBe("3.6");
  expect(document.querySelector(".stats-ot-total-km")!.textContent).toBe("10");
  // The second button carries its line's idorde and numlin as text, which showLine compares with
  // the numbers 813 and 1 after turning those into strings.
  document.querySelectorAll<HTMLElement>(".stats-ot-show")[1]!.click();
  const popup = document.querySelector<HTMLElement>(".stats-ot-popup")!;
  expect(popup.querySelector(".stats-ot-popup-title")!.textContent).toBe("CLI002 - Norte");
  // Empty values keep their row with the label alone, and the negative km is shown here although
  // the total leaves it out.
  expect([...popup.querySelectorAll(".stats-ot-popup-rows p")].map((p) => p.textContent)).toEqual([
    "Fecha: 30/12/2026",
    "Dirección: ",
    "Obra/Proyecto: ",
    "Referencia: R-1",
    "Tipo de trabajo: Instalación",
    "Horas: 2.4",
    "Km: -4",
    "Detalle: Cerradura",
  ]);
  popup.querySelector<HTMLElement>('[data-action="close-popup"]')!.click();
  expect(document.querySelector(".stats-ot-popup")).toBeNull();
  expect(document.querySelectorAll(".stats-ot-line")).toHaveLength(2);
});

// The missing list is found inside the spinner's callback, so the spinner still starts and stops
// before the alert. Going back waits for the alert, which makes the order of these events part of
// the check.
test("today's title; without a list: the alert, then the statistics", async () => {
  await controller.init({ tipo: "D" });
  expect(document.querySelector(".stats-ot-detail-title")!.textContent).toBe("Listado de trabajos de hoy");
  expect(app.events).toEqual([
    "spinner:Cargando detalle",
    "spinner:hide",
    "alert:Error:Faltan los datos de los trabajos",
    "open:stats_ot",
  ]);
});
