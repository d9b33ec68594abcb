import type { Binding } from "../../app/view.ts";

/** Whether a row found by these texts stays for the typed filter: case-blind, blanks round it ignored. */
export function matchesFilter(texts: readonly unknown[], typed: string): boolean {
  const wanted = typed.trim().toLowerCase();
  if (wanted === "") return true;
  return texts.some((text) =>
    String(text ?? "")
      .toLowerCase()
      .includes(wanted),
  );
}

export interface ListFilterOptions {
  /** The search field. */
  input: string;
  /** Its cancel: empties the field and shows every row again. */
  cancel: string;
  /** The rows of the list. */
  items: string;
  /** The texts a row is found by: its record's own texts, not what the row's buttons or labels say. */
  textsOf(item: HTMLElement): readonly unknown[];
  /** The class that hides a row the filter leaves out. */
  hiddenClass: string;
}

/** Hides the rows under `root` whose texts do not hold the typed text, and shows the others. */
export function applyListFilter(root: ParentNode, options: ListFilterOptions, typed: string): void {
  for (const item of root.querySelectorAll<HTMLElement>(options.items)) {
    item.classList.toggle(options.hiddenClass, !matchesFilter(options.textsOf(item), typed));
  }
}

/**
 * The text filter of a list drawn under `root`, as bindings for that root: typing filters the
 * rows, the cancel empties the field and shows them all.
 */
export function listFilter(root: ParentNode, options: ListFilterOptions): Binding[] {
  return [
    {
      element: options.input,
      event: "input",
      handler: (_event, element) => applyListFilter(root, options, (element as HTMLInputElement).value),
    },
    {
      element: options.cancel,
      event: "click",
      handler: () => {
        const field = root.querySelector<HTMLInputElement>(options.input);
        if (field) field.value = "";
        applyListFilter(root, options, "");
      },
    },
  ];
}
