import type { Ui } from "./ui.ts";
import { DEFAULT_DIALOG_TITLE } from "./ui.ts";

/** Alerts and confirmations as promises; texts from the back office are shown as text. */
export function createDialogs(ui: Ui) {
  const escapeHtml = (text: string) => String(text ?? "").replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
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
  };
}

export type Dialogs = ReturnType<typeof createDialogs>;
