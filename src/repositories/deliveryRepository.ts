import { salesNoteSessions } from "./salesNoteSessions.ts";

/** Sales delivery notes (resource `albaran`) created through the back office's document sessions. */
const notes = salesNoteSessions("albaran", "idalbv", "VQ_TMP_LINEALBV");

export const deliveryRepository = {
  addDelivery: notes.add,
  addDeliveryLine: notes.addLine,
  finishDelivery: notes.finish,
  findDelivery: notes.findHeader,
  findLinesByIdAlbv: notes.findLines,
  printDocument: notes.printDocument,
};
