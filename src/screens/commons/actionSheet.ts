import { escapeHtml } from "../../app/html.ts";
import type { Ui } from "../../app/ui.ts";
import { guarded } from "../../app/view.ts";

export interface SheetChoice {
  /** Plain text (configured names, motives): the sheet shows it as it stands, never as markup. */
  text: string;
  strong?: boolean;
  color?: string;
  /** A caption line of the sheet, not a button. */
  label?: boolean;
  /** Runs when the choice is tapped; a throw or a rejected promise ends in the "Error" alert. */
  onClick?: () => unknown;
}

/** Opens an action sheet with groups of choices; a choice closes the sheet and runs its handler, guarded. */
export function openActionSheet(ui: Ui, groups: SheetChoice[][]): void {
  ui.actions
    .create({
      convertToPopover: false,
      buttons: groups.map((group) =>
        group.map((choice) => ({
          text: escapeHtml(choice.text),
          strong: choice.strong,
          color: choice.color,
          label: choice.label,
          onClick: choice.onClick ? guarded(choice.onClick) : undefined,
        })),
      ),
    })
    .open();
}

/** A sheet with the confirming button (strong) over the red cancel. */
export function confirmSheet(ui: Ui, confirm: string, cancel: string, onClick: () => unknown): void {
  openActionSheet(ui, [[{ text: confirm, strong: true, onClick }], [{ text: cancel, color: "red" }]]);
}
