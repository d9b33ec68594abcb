import type { Ui } from "../../app/ui.ts";
import { guarded } from "../../app/view.ts";

export interface SheetChoice {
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
          text: choice.text,
          strong: choice.strong,
          color: choice.color,
          label: choice.label,
          onClick: choice.onClick ? guarded(choice.onClick) : undefined,
        })),
      ),
    })
    .open();
}
