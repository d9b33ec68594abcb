import type { Ui } from "../../app/ui.ts";

export interface SheetChoice {
  text: string;
  strong?: boolean;
  color?: string;
  onClick?: () => void;
}

/** Opens an action sheet with groups of choices; a choice closes the sheet and runs its handler. */
export function openActionSheet(ui: Ui, groups: SheetChoice[][]): void {
  ui.actions
    .create({
      convertToPopover: false,
      buttons: groups.map((group) =>
        group.map((choice) => ({
          text: choice.text,
          strong: choice.strong,
          color: choice.color,
          onClick: choice.onClick,
        })),
      ),
    })
    .open();
}
