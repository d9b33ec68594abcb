import { escapeHtml } from "./html.ts";
import { failureText } from "./kovaApi.ts";
import type { Ui } from "./ui.ts";
import { DEFAULT_DIALOG_TITLE } from "./ui.ts";

export const dialogMessages = {
  unexpected: "Se ha producido un error inesperado",
} as const;

export { escapeHtml };

/**
 * The text shown for an error thrown by the app's code: the app's own messages as they are; the
 * engine's (a JSON that does not parse, a missing value, a text the address encoding refuses) are
 * English and say nothing to an operator, so they give `fallback`.
 */
export function errorText(error: unknown, fallback: string = dialogMessages.unexpected): string {
  const engine =
    error instanceof SyntaxError ||
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof URIError;
  if (error instanceof Error && !engine && error.message !== "") return error.message;
  if (typeof error === "string" && error !== "") return error;
  return fallback;
}

export { failureText };

export interface Spinner {
  show(label: string): void;
  hide(): void;
}

/** Alerts and confirmations as promises; texts from the back office are shown as text. */
export function createDialogs(ui: Ui, spinner: Spinner) {
  return {
    /** An alert whose text is plain text; resolves when it is closed. */
    alert(text: string, title: string = DEFAULT_DIALOG_TITLE): Promise<void> {
      return new Promise((resolve) => ui.dialog.alert(escapeHtml(text), escapeHtml(title), () => resolve()));
    },
    /** An alert whose text is markup the app built itself (column-rule messages). */
    alertMarkup(html: string, title: string = DEFAULT_DIALOG_TITLE): Promise<void> {
      return new Promise((resolve) => ui.dialog.alert(html, escapeHtml(title), () => resolve()));
    },
    error(text: string): Promise<void> {
      return this.alert(text, "Error");
    },
    confirm(text: string, title: string = DEFAULT_DIALOG_TITLE): Promise<boolean> {
      return new Promise((resolve) =>
        ui.dialog.confirm(
          escapeHtml(text),
          escapeHtml(title),
          () => resolve(true),
          () => resolve(false),
        ),
      );
    },
    /** A dialog with buttons of its own; resolves with the index of the tapped one. */
    choose(text: string, title: string, buttons: string[]): Promise<number> {
      return new Promise((resolve) => {
        ui.dialog
          .create({
            title: escapeHtml(title),
            text: escapeHtml(text),
            buttons: buttons.map((b, i) => ({ text: escapeHtml(b), onClick: () => resolve(i) })),
          })
          .open();
      });
    },
    /** True while a dialog is open on the screen. */
    isOpen(): boolean {
      return document.querySelector(".dialog.modal-in") !== null;
    },
    /**
     * Runs `fn` under the blocking spinner with `label`; the spinner stops on every way out, an
     * exception included (which goes on to the caller).
     */
    async withSpinner<T>(label: string, fn: () => Promise<T> | T): Promise<T> {
      spinner.show(label);
      try {
        return await fn();
      } finally {
        spinner.hide();
      }
    },
    /** Stops the spinner and shows an error thrown by the app's code, titled "Error". */
    async showException(error: unknown): Promise<void> {
      spinner.hide();
      await this.error(errorText(error));
    },
  };
}

export type Dialogs = ReturnType<typeof createDialogs>;
