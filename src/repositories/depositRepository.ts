import { salesNoteSessions } from "./salesNoteSessions.ts";

/**
 * Sales deposit notes (resource `deposito`), created through the back office's document sessions
 * and printed; the app never reads one back.
 */
const notes = salesNoteSessions("deposito", "iddepv", "VQ_TMP_LINEDEPV");

export const depositRepository = {
  /** Opens the document session of a new deposit note (PUT `deposito`); answers its `session_idapi`. */
  addDeposit: notes.add,
  /** Adds a line to the session of document 0. */
  addDepositLine: notes.addLine,
  /** Commits the session of document 0; on success `row` carries the new note's `iddepv`. */
  finishDeposit: notes.finish,
  /** The session's header (`tmp` 1 with its id): a failure answer means the session is closed. */
  findDeposit: notes.findHeader,
  /** The session's lines. */
  findLinesByIdDepv: notes.findLines,
  /** The deposit note rendered by the back office (GET `deposito/<iddepv>/print`), as for delivery notes. */
  printDocument: notes.printDocument,
};
