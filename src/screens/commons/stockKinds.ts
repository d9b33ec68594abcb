/*
 * Adapts the regularisation and transfer repositories to the one `DocumentKind` shape, so that
 * shared document code can write and check either without knowing which it holds. Each kind joins
 * its repository calls to its table names and the texts of its outcomes. Inserts and updates pass
 * straight through, while reads are reshaped: a header read becomes a failed flag, a line read
 * becomes `rows`, and a list of committed documents becomes ids. These reads keep a missing answer
 * apart from an empty one, by `transport` or by null ids.
 */
import type { RestRow } from "../../app/kovaApi.ts";
import type { RegularizationHeader, StockDocumentLine, TransferHeader } from "../../models/StockDocument.ts";
import type { ListResult } from "../../repositories/answers.ts";
import { regularizationRepository } from "../../repositories/regularizationRepository.ts";
import { transferRepository } from "../../repositories/transferRepository.ts";
import type { CommittedIds, DocumentKind } from "./documentSession.ts";

/** The texts of the stock documents' writes: their spinners and the alerts of their outcomes. */
export const stockKindMessages = {
  creatingRegularization: "Creando regularización",
  regularizationNotCreated: "No se ha podido crear la regularización. Hable con el servicio técnico",
  regularizationNotFinished: "No se ha podido finalizar la regularización. Hable con el servicio técnico",
  creatingTransfer: "Creando traspaso",
  transferNotCreated: "No se ha podido crear el traspaso. Hable con el servicio técnico",
  transferNotFinished: "No se ha podido finalizar el traspaso. Hable con el servicio técnico",
  checkingRegularization: "Comprobando regularización",
  regularizationUnknown:
    "No se ha podido confirmar si la regularización se ha grabado. Pulse de nuevo para comprobarlo",
  regularizationRecordedBefore:
    "La regularización que quedó pendiente se registró antes de cerrar la aplicación",
  regularizationNotRecordedBefore:
    "La regularización que quedó pendiente al cerrar la aplicación no llegó a registrarse. Revise los datos y pulse de nuevo para grabarla",
  transferRecordedBefore: "El traspaso que quedó pendiente se registró antes de cerrar la aplicación",
  transferNotRecordedBefore:
    "El traspaso que quedó pendiente al cerrar la aplicación no llegó a registrarse. Revise los datos y pulse de nuevo para grabarlo",
  checkingTransfer: "Comprobando traspaso",
  transferUnknown: "No se ha podido confirmar si el traspaso se ha grabado. Pulse de nuevo para comprobarlo",
} as const;

const messages = stockKindMessages;

/**
 * Both kinds share this line type; only their header types differ.
 */
type Line = StockDocumentLine & RestRow;

/** The ids of a committed-document list read; the text to show when no answer came. */
function idsOf<H>(read: ListResult<H>, id: (header: H) => unknown): CommittedIds {
  // Null ids mean the list could not be read, while an empty array means it was read and held no
  // header. Returning an empty array here would make an unread list look like proof that nothing
  // was recorded.
  if (read.transport) return { ids: null, error: read.error };
  // Ids are turned into text so that they compare equal whether the answer holds 41 or "41".
  return { ids: read.rows.map((header) => String(id(header))), error: null };
}

/** Stock regularisations: `regularizacion`, tables `CABEREGU` and `LINEREGU`. */
export const regularizationKind: DocumentKind<RegularizationHeader & RestRow, Line> = {
  name: "regularizacion",
  // The search uses the start date, warehouse and motive but not the lines, so another document
  // sharing those three can be among the ids.
  committed: async (header, since) =>
    idsOf(
      await regularizationRepository.findBy({
        fechaini: since,
        codalm: header.codalm,
        motivo: header.motivo,
      }),
      (found) => found.idreg,
    ),
  repository: {
    // The arrow calls the method on its repository, which keeps `this` bound; the bare method
    // handed over would lose it.
    insert: (header) => regularizationRepository.insert(header),
    insertLine: (id, line) => regularizationRepository.insertLine(id, line),
    update: (id, header) => regularizationRepository.update(id, header),
    find: async (id, params) => {
      const { error, transport } = await regularizationRepository.findRegularization(id, params);
      // The test is against null, so an empty error text still counts as failed. The header itself
      // is not passed on.
      return { failed: error !== null, transport };
    },
    findLines: async (id, params) => {
      const { lines, transport } = await regularizationRepository.findLinesByIdReg(id, params);
      // `transport` travels with the rows so that a document without lines can be told from a read
      // that got no answer.
      return { rows: lines, transport };
    },
  },
  headerTable: "CABEREGU",
  lineTable: "LINEREGU",
  texts: {
    creating: messages.creatingRegularization,
    checking: messages.checkingRegularization,
    notCreated: messages.regularizationNotCreated,
    notFinished: messages.regularizationNotFinished,
    unknown: messages.regularizationUnknown,
    recordedBefore: messages.regularizationRecordedBefore,
    notRecordedBefore: messages.regularizationNotRecordedBefore,
  },
};

/** Stock transfers between warehouses: `traspaso`, tables `CABETRAS` and `LINETRAS`. */
export const transferKind: DocumentKind<TransferHeader & RestRow, Line> = {
  name: "traspaso",
  // Each warehouse code is sent under its own field, so a transfer from 1 to 2 is not searched for
  // as one from 2 to 1.
  committed: async (header, since) =>
    idsOf(
      await transferRepository.findBy({
        fechaini: since,
        codalmsal: header.codalmsal,
        codalment: header.codalment,
        motivo: header.motivo,
      }),
      (found) => found.idtra,
    ),
  repository: {
    insert: (header) => transferRepository.insert(header),
    insertLine: (id, line) => transferRepository.insertLine(id, line),
    update: (id, header) => transferRepository.update(id, header),
    find: async (id, params) => {
      const { error, transport } = await transferRepository.findTransfer(id, params);
      // As for regularisations, the caller learns whether the read failed and its `transport`, not
      // what the header holds.
      return { failed: error !== null, transport };
    },
    findLines: async (id, params) => {
      const { lines, transport } = await transferRepository.findLinesByIdTra(id, params);
      return { rows: lines, transport };
    },
  },
  headerTable: "CABETRAS",
  lineTable: "LINETRAS",
  texts: {
    creating: messages.creatingTransfer,
    checking: messages.checkingTransfer,
    notCreated: messages.transferNotCreated,
    notFinished: messages.transferNotFinished,
    unknown: messages.transferUnknown,
    recordedBefore: messages.transferRecordedBefore,
    notRecordedBefore: messages.transferNotRecordedBefore,
  },
};
