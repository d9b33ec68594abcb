// @vitest-environment happy-dom
import { expect, test } from "vitest";
import { androidBottomSpacing, backAction, pushNotice } from "./device.ts";

// The cut at 40 characters affects only the subtitle, while the check for a preparation reads the
// whole title: in the fourth row the word lies beyond the cut, yet the notice gets no timeout. The
// match is case-sensitive, so "Preparación urgente" still closes after 10 seconds.
test.each([
  ["Nueva tarea", "Nueva tarea...", 10_000],
  ["x".repeat(50), "x".repeat(40) + "...", 10_000],
  ["NUEVA PREPARACIÓN 123", "NUEVA PREPARACIÓN 123...", undefined],
  ["a".repeat(45) + " PREPARACIÓN", "a".repeat(40) + "...", undefined],
  ["Preparación urgente", "Preparación urgente...", 10_000],
])("push titled %j shows %j and closes after %j", (key1, subtitle, closeTimeout) => {
  const notice = pushNotice({ key1, key2: "texto", tapped: false });
  expect(notice).toEqual({ title: "KOVA", subtitle, text: "texto", closeTimeout });
});

function page(html: string): HTMLElement {
  const div = document.createElement("div");
  div.innerHTML = html;
  // Markup that starts with a page element is returned as that element, so the mark must be found
  // on the page itself; other markup stays inside the wrapper and is found among its descendants.
  return html.startsWith('<div class="page') ? (div.firstElementChild as HTMLElement) : div;
}

test.each([
  ['<div class="mainPage"></div>', "exit"],
  ['<div class="secondPage"></div>', "home"],
  ['<div class="secondPage"></div><a class="linkback"></a>', "linkback"],
  ['<a class="link back linkback"></a>', "linkback"],
  ["<div></div>", "none"],
  ['<div class="page mainPage"></div>', "exit"],
])("back button on %s", (html, action) => {
  expect(backAction(page(html))).toBe(action);
});

// The first row meets every condition (915 / 412 ≈ 2.22, a gap of 1). Each later row breaks one:
// the safe area, the ratio (800 / 412 ≈ 1.94), the density, then the gap of 55.
test.each([
  [{ safeAreaBottom: 0, screenWidth: 412, screenHeight: 915, pixelRatio: 2.75, innerHeight: 914 }, 40],
  [{ safeAreaBottom: 24, screenWidth: 412, screenHeight: 915, pixelRatio: 2.75, innerHeight: 915 }, 0],
  [{ safeAreaBottom: 0, screenWidth: 412, screenHeight: 800, pixelRatio: 3, innerHeight: 800 }, 0],
  [{ safeAreaBottom: 0, screenWidth: 412, screenHeight: 915, pixelRatio: 2.5, innerHeight: 915 }, 0],
  [{ safeAreaBottom: 0, screenWidth: 412, screenHeight: 915, pixelRatio: 3, innerHeight: 860 }, 0],
])("android bottom spacing %j → %i px", (facts, px) => {
  expect(androidBottomSpacing(facts)).toBe(px);
});
