// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from "vitest";
import { createTabbar } from "./tabbar.ts";

// checkin is the middle one of the three picking tabs, so there is an inactive tab on either side
// of it. Rebuilding the body also drops the drawn and bound marks that an earlier test left on the
// elements.
beforeEach(() => {
  document.body.innerHTML = '<div class="toolbar tabbar" data-tabbar="picking" data-active="checkin"></div>';
});

test("draws the section's tabs with the page itself active", () => {
  createTabbar({ reload: vi.fn(), alert: vi.fn() }).draw();
  const links = [...document.querySelectorAll<HTMLElement>(".tab-link")];
  expect(links.map((l) => l.dataset.page)).toEqual(["picking", "checkin", "stats"]);
  expect(links[1]!.classList.contains("tab-link-active")).toBe(true);
});

// The second initialize finds both marks already set to "1", so no second listener is added and
// one click gives one reload. The click on checkin adds nothing to the count, because the active
// tab gets no listener.
test("a bound tab replaces the page, the active one does nothing, binding twice binds once", () => {
  const hooks = { reload: vi.fn(), alert: vi.fn() };
  const tabbar = createTabbar(hooks);
  tabbar.initialize();
  tabbar.initialize();
  const [picking, checkin] = document.querySelectorAll<HTMLElement>(".tab-link");
  picking!.click();
  checkin!.click();
  expect(hooks.reload).toHaveBeenCalledTimes(1);
  expect(hooks.reload).toHaveBeenCalledWith("picking");
});

test("tabs of a screen that binds nothing do nothing", () => {
  const hooks = { reload: vi.fn(), alert: vi.fn() };
  createTabbar(hooks).draw();
  document.querySelector<HTMLElement>(".tab-link")!.click();
  expect(hooks.reload).not.toHaveBeenCalled();
});

test("a tab naming neither a page nor an action shows the developer's note", () => {
  document.body.innerHTML = '<div data-tabbar="store"><a class="link tab-link" data-x="1"></a></div>';
  const bar = document.querySelector<HTMLElement>("[data-tabbar]")!;
  // Marked as drawn, the bar is skipped by draw(); otherwise the store section's own tab, which
  // does name a page, would overwrite this link.
  bar.dataset.drawn = "1";
  const hooks = { reload: vi.fn(), alert: vi.fn() };
  createTabbar(hooks).initialize();
  document.querySelector<HTMLElement>(".tab-link")!.click();
  expect(hooks.alert).toHaveBeenCalledWith("Acción no disponible", "Nota del desarrollador");
});
