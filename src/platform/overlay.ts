/**
 * Builds modal dialogs from plain DOM elements and appends each to the document body, with title,
 * text, body and buttons stacked in one box. The caller fills the body, adds the buttons and
 * closes the dialog: Escape and the buttons only run its callbacks. The counter is shared by the
 * dialogs of the page and only grows, so their title ids stay distinct.
 */
let dialogCount = 0;

export interface OverlayDialog {
  overlay: HTMLDivElement;
  /** Where the dialog's own content goes, between its texts and its buttons. */
  body: HTMLDivElement;
  addButton(label: string, kind: "accept" | "cancel", onClick: () => void): HTMLButtonElement;
  close(): void;
}

/** A modal dialog over the whole screen; Escape counts as its cancel. */
export function openDialog(options: {
  className: string;
  title?: string;
  text?: string;
  onEscape(): void;
}): OverlayDialog {
  const overlay = document.createElement("div");
  overlay.className = `kova-overlay ${options.className}`;
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");

  const box = document.createElement("div");
  box.className = "kova-dialog";
  overlay.appendChild(box);

  if (options.title) {
    const title = document.createElement("div");
    title.className = "kova-dialog-title";
    // Counted up before use, so the first titled dialog gets `kova-dialog-title-1`; one without a
    // title takes no number.
    title.id = `kova-dialog-title-${++dialogCount}`;
    title.textContent = options.title;
    overlay.setAttribute("aria-labelledby", title.id);
    box.appendChild(title);
  }
  if (options.text) {
    const text = document.createElement("div");
    text.className = "kova-dialog-text";
    text.textContent = options.text;
    box.appendChild(text);
  }
  const body = document.createElement("div");
  body.className = "kova-dialog-body";
  const buttons = document.createElement("div");
  buttons.className = "kova-dialog-buttons";
  box.append(body, buttons);

  // The key has to bubble up from inside the dialog, and nothing here moves the focus there: the
  // caller does, as the scanner does with its field.
  overlay.addEventListener("keydown", (event) => {
    if (event.key !== "Escape") return;
    event.preventDefault();
    options.onEscape();
  });

  document.body.appendChild(overlay);

  return {
    overlay,
    body,
    addButton(label, kind, onClick) {
      const button = document.createElement("button");
      button.type = "button";
      button.className = `kova-dialog-button kova-dialog-${kind}`;
      button.textContent = label;
      button.addEventListener("click", onClick);
      buttons.appendChild(button);
      return button;
    },
    // Removing a detached overlay does nothing, so closing twice is harmless; the scanner does so
    // after a key.
    close() {
      overlay.remove();
    },
  };
}
