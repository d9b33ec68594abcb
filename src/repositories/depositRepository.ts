import { salesNoteSessions } from "./salesNoteSessions.ts";

/** Sales deposit notes (resource `deposito`) created through the back office's document sessions. */
const notes = salesNoteSessions("deposito", "iddepv", "VQ_TMP_LINEDEPV");

export const depositRepository = {
  addDeposit: notes.add,
  addDepositLine: notes.addLine,
  finishDeposit: notes.finish,
  findDeposit: notes.findHeader,
  findLinesByIdDepv: notes.findLines,
  printDocument: notes.printDocument,
};
