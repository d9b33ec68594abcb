import { getApp } from "../../app/appRef.ts";
import { guarded } from "../../app/view.ts";

/** The row slides out; the list hides when no row is left. */
export function slideOutRow(item: HTMLElement, hideWhenEmpty: () => void): void {
  getApp().ui.swipeout.delete(
    item,
    guarded(() => {
      item.remove();
      hideWhenEmpty();
    }),
  );
}
