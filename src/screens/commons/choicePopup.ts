import "./choicePopup.css";
import "./searchableLines.css";
import { escapeHtml } from "../../app/dialogs.ts";
import template from "./choice-popup.hbs";
import { type FormPopup, openFormPopup } from "./formPopup.ts";
import { rowList } from "./rowList.ts";

/** One entry of a choice: the value it stands for ("" for the empty entry) and its text. */
export interface ChoiceEntry {
  value: string;
  text: string;
}

export interface ChoicePopupOptions<Entry extends ChoiceEntry> {
  /** The popup's title, its search field's placeholder, its back link and what it says when the search finds nothing. */
  title: string;
  placeholder: string;
  back: string;
  noResults: string;
  /** A further class of the popup. */
  popupClass?: string;
  /** The entries in the order shown; an entry of value "" is the empty one. */
  entries: readonly Entry[];
  /** The value of the entry chosen now, drawn as chosen. */
  chosen?: string;
  /** A tap on an entry closes the popup and hands the entry over. */
  onChoose(entry: Entry): unknown;
}

/** The entries that a typed search leaves: all for an empty search, else those whose text holds it (any case). */
export function choiceFilter<Entry extends ChoiceEntry>(
  entries: readonly Entry[],
): (typed: string) => Entry[] {
  // The texts in lower case once, so that a key press over thousands of entries only compares.
  const keys = entries.map((entry) => entry.text.toLowerCase());
  return (typed) => {
    const wanted = typed.trim().toLowerCase();
    if (wanted === "") return [...entries];
    const shown: Entry[] = [];
    for (let i = 0; i < entries.length; i++) {
      if (entries[i]!.value !== "" && keys[i]!.includes(wanted)) shown.push(entries[i]!);
    }
    return shown;
  };
}

/**
 * A choice among a long list of entries (thousands stay quick: the shared row list draws only the
 * rows in view): a popup with a search field over the entries' texts; the empty entry shows while
 * nothing is typed, and "no results" while a typed search finds none.
 */
export function openChoicePopup<Entry extends ChoiceEntry>(options: ChoicePopupOptions<Entry>): FormPopup {
  const filter = choiceFilter(options.entries);
  const popup = openFormPopup(
    template({
      title: options.title,
      placeholder: options.placeholder,
      back: options.back,
      noResults: options.noResults,
      popupClass: options.popupClass ?? "",
    }),
    [
      {
        element: ".kova-choice-search",
        event: "input",
        handler: (_event, element) => show((element as HTMLInputElement).value),
      },
    ],
  );
  const holder = popup.el.querySelector<HTMLElement>(".kova-choice-list");
  if (!holder) return popup;
  const chosen = options.chosen;
  const list = rowList<Entry>(holder, {
    markup: (entry) =>
      `<span class="kova-choice-entry" data-value="${escapeHtml(entry.value)}">${escapeHtml(entry.text)}</span>`,
    rowClass: "kova-choice-row",
    rowClassOf: (entry) => (chosen !== undefined && entry.value === chosen ? "kova-choice-chosen" : ""),
    onTap: (entry) => {
      popup.close();
      return options.onChoose(entry);
    },
  });
  const none = popup.el.querySelector<HTMLElement>(".kova-choice-none");
  function show(typed: string): void {
    const shown = filter(typed);
    list.replace(shown);
    if (none) none.hidden = shown.length > 0;
  }
  show("");
  return popup;
}
