/**
 * The lines of a long document form drawn in batches: the first ones at once, the others one
 * batch per turn of the event loop, each parsed apart from the document and put in whole, so the
 * form opens without waiting for its last line. Whatever reads every line first draws those left.
 */

export interface LineBatchOptions {
  /** How many lines the form has. */
  count: number;
  /** How many are drawn at once. */
  first: number;
  /** How many each later turn draws. */
  batch: number;
  /** The markup of the lines from `from` (included) to `to` (excluded). */
  markup(from: number, to: number): string;
  /** Puts a parsed batch in the form. */
  place(fragment: DocumentFragment): void;
}

/** The lines being drawn. */
export interface LineBatches {
  /** Draws every line still waiting, at once; no later batch follows. */
  drawAll(): void;
  /** Draws nothing more (the form has closed). */
  cancel(): void;
  /** How many lines still wait. */
  waiting(): number;
}

export function drawLineBatches(options: LineBatchOptions): LineBatches {
  let drawn = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const drawTo = (end: number): void => {
    const to = Math.min(options.count, end);
    if (to <= drawn) return;
    const parsed = document.createElement("template");
    parsed.innerHTML = options.markup(drawn, to);
    drawn = to;
    options.place(parsed.content);
  };
  const next = (): void => {
    timer = null;
    drawTo(drawn + Math.max(1, options.batch));
    if (drawn < options.count) timer = setTimeout(next, 0);
  };
  drawTo(options.first);
  if (drawn < options.count) timer = setTimeout(next, 0);
  return {
    drawAll() {
      stop();
      drawTo(options.count);
    },
    cancel() {
      stop();
      drawn = options.count;
    },
    waiting: () => options.count - drawn,
  };
}
