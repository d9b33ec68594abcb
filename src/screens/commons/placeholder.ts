import { getApp } from "../../app/appRef.ts";
import { bindAll, pageElement } from "../../app/view.ts";

/** Binds the back link of a section page that is not available yet: it returns to the home screen. */
export function initPlaceholder(pageName: string): void {
  const page = pageElement(pageName);
  if (!page) return;
  bindAll(page, [{ element: ".linkback", event: "click", handler: () => getApp().router.open("home") }]);
}
