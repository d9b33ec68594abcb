import "./viewModeToggle.css";
import { getApp } from "../../app/appRef.ts";
import { guarded } from "../../app/view.ts";

/** How long the spinner of a switch between form and table mode shows, one timer per tap. */
export const VIEW_MODE_SPINNER_MS = 1000;

/** The class of the toggle while the table mode shows. */
export const VIEW_MODE_ACTIVE_CLASS = "kova-mode-active";

/** The toggle and the two parts it switches between; the form shows at first. */
export interface ViewModeParts {
  toggle: HTMLElement;
  form: HTMLElement;
  table: HTMLElement;
  /** Runs before the table shows (a form may draw its table's rows only when they are first shown). */
  beforeTable?: () => void;
}

/**
 * A tap on the toggle: the blocking spinner without a label for one second, and at once an active
 * toggle shows the form again and becomes inactive, an inactive one shows the table instead of the
 * form and becomes active.
 */
export function changeViewMode(parts: ViewModeParts): void {
  const { spinner } = getApp();
  spinner.show("");
  setTimeout(() => spinner.hide(), VIEW_MODE_SPINNER_MS);
  const tableShown = parts.toggle.classList.contains(VIEW_MODE_ACTIVE_CLASS);
  if (!tableShown) parts.beforeTable?.();
  parts.table.hidden = tableShown;
  parts.form.hidden = !tableShown;
  parts.toggle.classList.toggle(VIEW_MODE_ACTIVE_CLASS, !tableShown);
}

/** Binds the toggle (its default link action suppressed); every opening starts in form mode. */
export function bindChangeViewMode(parts: ViewModeParts): void {
  parts.form.hidden = false;
  parts.table.hidden = true;
  parts.toggle.classList.remove(VIEW_MODE_ACTIVE_CLASS);
  const tap = guarded(() => changeViewMode(parts));
  parts.toggle.addEventListener("click", (event) => {
    event.preventDefault();
    tap();
  });
}
