import { getApp } from "../../app/appRef.ts";
import type { Query } from "../../app/router.ts";
import type { SalesDocumentLine } from "../../models/SalesDocument.ts";

/**
 * What the details of committed sales documents (delivery notes, invoices) share: the lines with
 * their size texts, and the signing and attachments screens opened for the document held, with
 * the way back to the detail.
 */

/** A line as a detail shows it: with its size text and whether it has one. */
export type ShownSalesLine<L extends SalesDocumentLine> = L & { hasTallas: boolean };

/** Each line with its size text (`desctallas`, values escaped, sizes in bold) and `hasTallas`. */
export function withSizeTexts<L extends SalesDocumentLine>(lines: L[]): ShownSalesLine<L>[] {
  return lines.map((line) => {
    line.desctallas = line.getDescriptionTallas();
    return Object.assign(line, { hasTallas: line.desctallas !== "" });
  });
}

/** The way back of a shared screen: the detail's page file and what it is handed on return. */
export interface HeldDocument {
  /** The document's id, the `valor` of the shared screen. */
  valor: unknown;
  /** The title of the shared screen. */
  title: string;
  /** The detail's page file. */
  referer: string;
  /** What the detail is handed back. */
  paramsReferer: unknown;
}

/**
 * Opens the signing or attachments screen (`file`) for the held document under the key `clave`;
 * with no document held (no header was read) the alert `noId` instead.
 */
export async function openForHeldDocument(
  file: string,
  clave: string,
  held: HeldDocument | null,
  noId: string,
): Promise<void> {
  const app = getApp();
  if (held === null) {
    await app.dialogs.error(noId);
    return;
  }
  app.router.open(file, { clave, ...held } as Query);
}

/** How a detail opens: what `openDocumentDetail` reads, keeps and shows. */
export interface DetailOpening<Q> {
  /** The spinner's text. */
  loading: string;
  /** The document to read, as the list hands it; null opens the document held. */
  queue: Q | null;
  /** Reads the document and holds it: the failure text, or null once it is held. */
  read: (queue: Q) => Promise<string | null>;
  /** Whether a document is held. */
  held: () => boolean;
  /** The alert when nothing is held. */
  noId: string;
  /** The list's page file, opened after an alert. */
  list: string;
  /** Renders the document held. */
  show: () => void;
  /** Whether `show` runs while the spinner is still up (else once it is gone). */
  showUnderSpinner: boolean;
}

/**
 * Opens a detail: with a `queue` the document is read anew; without one the document held is shown
 * again, not read (the way back of the signing and attachments screens). A failure, or nothing
 * held: the alert, then the list.
 */
export async function openDocumentDetail<Q>(opening: DetailOpening<Q>): Promise<void> {
  const app = getApp();
  const { queue, held, show, showUnderSpinner } = opening;
  const failure = await app.dialogs.withSpinner(opening.loading, async (): Promise<string | null> => {
    const failure = queue !== null ? await opening.read(queue) : held() ? null : opening.noId;
    if (failure === null && showUnderSpinner) show();
    return failure;
  });
  if (failure !== null || !held()) {
    await app.dialogs.error(failure ?? opening.noId);
    app.router.open(opening.list);
    return;
  }
  if (!showUnderSpinner) show();
}
