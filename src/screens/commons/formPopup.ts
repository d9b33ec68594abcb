import { getApp } from "../../app/app.ts";
import { type Binding, bindAll } from "../../app/view.ts";

/** A popup opened from markup the app built. */
export interface FormPopup {
  el: HTMLElement;
  close(): void;
}

/**
 * Opens the markup (one `.popup` element) as a popup of the UI kit and binds the bindings to the
 * elements inside it. The popup leaves the document when it has closed.
 */
export function openFormPopup(html: string, bindings: Binding[] = []): FormPopup {
  const popup = getApp().ui.popup.create({
    content: html,
    on: {
      closed: () => {
        popup.destroy();
        el.remove();
      },
    },
  });
  const el = popup.el as HTMLElement;
  bindAll(el, bindings);
  popup.open();
  return { el, close: () => void popup.close() };
}
