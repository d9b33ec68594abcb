import { getApp } from "../../../app/appRef.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import type { Query } from "../../../app/router.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import { NoAnswerError, rowsOf } from "../../../repositories/answers.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { type OTLineWrite, otLineWrite, otRepository } from "../../../repositories/otRepository.ts";
import { uncertainWrites } from "../../../repositories/uncertainWrite.ts";
import { press, settleStored } from "../../commons/keptWrite.ts";
import { yearFirstDay } from "../../commons/localDateTime.ts";
import { storedWriteMessages } from "../../commons/storedWrites.ts";
import { type FormFields, hourBody, materialBody, serialsOf } from "./formRules.ts";
import { type Choice, FORM_ID, formView } from "./formView.ts";
import { messages } from "./messages.ts";

/** The page files this screen opens: the lines list (its back link) and the work-order detail. */
export const OT_LINES = "ot_lines";
export const OT_DETAIL = "ot-detail";

/** The line type of the last query, which the back link hands to the lines list. */
const state = { type: "" as unknown, isNew: true, hours: true };

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** The back link: the lines list of the same work order, read again. It is no `.linkback`: the phone's back button does nothing here. */
export function backToLines(): void {
  getApp().router.open(OT_LINES, { ot: null, type: state.type });
}

const linkBindings: Binding[] = [
  {
    element: ".ot-line-form-back",
    event: "click",
    handler: (event: Event) => {
      event.preventDefault();
      backToLines();
    },
  },
];

export const bindings: Binding[] = [
  {
    element: '[data-action="spin"]',
    event: "click",
    handler: (_e, el) => getApp().utils.changeUnitTouchSpin(el, FORM_ID, el.dataset.dir === "U" ? "U" : "D"),
  },
  {
    element: '[data-action="pick-date"]',
    event: "click",
    handler: () => getApp().utils.loadPluginDateTimePicker("date", new Date(), "fecha"),
  },
  { element: '[data-action="save"]', event: "click", handler: () => save() },
];

function choice(value: unknown, label: string, chosen: unknown): Choice {
  return { value: text(value), label, selected: text(chosen) !== "" && text(value) === text(chosen) };
}

/**
 * The assets under contract of the customer; null when the read failed (no choice then). A read
 * that got no answer throws its text: the form does not open without its choices.
 */
async function readAssets(codcli: string, chosen: unknown): Promise<Choice[] | null> {
  const read = await otRepository.getActivosContrato(codcli);
  if (read.transport) throw new NoAnswerError(read.error);
  if (read.error !== null) return null;
  return read.rows.map((row) =>
    choice(row.id, `(${text(row.refcontrato)}) ${text(row.codact)} - ${text(row.descact)}`, chosen),
  );
}

/** The tasks of the cost centre; none when it is empty or the read failed; as `readAssets` when no answer came. */
async function readTasks(centrocoste: unknown, chosen: unknown): Promise<Choice[]> {
  if (centrocoste === undefined || centrocoste === null || centrocoste === "") return [];
  const tasks = rowsOf(await otRepository.getTareasCentroCoste(String(centrocoste)));
  return tasks.map((row) => choice(row.id, `(${text(row.desctipo)}) ${text(row.tarea)}`, chosen));
}

/**
 * Opens the form of an hour line (`type` "H") or a material line (any other type). An edit
 * preselects the line's own asset and task when the query hands them.
 */
export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  formView.bindLinks(linkBindings);
  const user = Security.getUser();
  if (query.type === undefined || query.type === null || query.type === "") {
    await app.dialogs.error(messages.noType);
    backToLines();
    return;
  }
  state.type = query.type;
  state.isNew = text(query.numlin) === "";
  state.hours = query.type === "H";
  const common = {
    idorde: text(query.idorde),
    numlin: text(query.numlin),
    codrep: text(user?.codrep),
    descripcion: text(user?.descripcion),
  };
  if (state.hours) {
    const typeJob =
      query.typeJob !== null && typeof query.typeJob === "object" ? (query.typeJob as RestRow) : null;
    const showKm = typeJob !== null && text(typeJob.codartkm) !== "";
    let read: { assets: Choice[] | null; tasks: Choice[] };
    try {
      read = await app.dialogs.withSpinner(messages.loading, async () => ({
        assets: await readAssets(text(query.codcli), query.idactivo),
        tasks: await readTasks(query.centrocoste, query.idtarea),
      }));
    } catch (error) {
      if (!(error instanceof NoAnswerError)) throw error;
      await app.dialogs.error(error.message);
      backToLines();
      return;
    }
    if (!formView.isShown()) return;
    formView.render(
      {
        hours: true,
        ...common,
        nomTipo: text(query.nomTipo),
        codTipo: text(query.codTipo),
        codart: text(typeJob?.codarth),
        desclin: text(typeJob?.descarth),
        venta0: text(typeJob?.venta0),
        codartkm: text(typeJob?.codartkm),
        fecha: state.isNew ? app.utils.getDateFormatAmerican() : text(query.fecha),
        hasAssets: read.assets !== null,
        assets: read.assets ?? [],
        showTasks: query.centrocoste !== null,
        tasks: read.tasks,
        showKm,
        km: state.isNew ? "0" : text(query.km),
        unidades: state.isNew ? "0" : text(query.horas),
        detalle: state.isNew ? "" : text(query.detalle),
        facturable: state.isNew || query.facturable === "T",
      },
      bindings,
    );
    if (state.isNew) await offerStored((body) => body.tipo === "H" && body.codtiptra === text(query.codTipo));
    return;
  }
  const codalm = text(user?.codalm);
  const serialTracked = query.usanumserie === true;
  const serials = await app.dialogs.withSpinner(messages.loading, async () => {
    if (!serialTracked) return [];
    const stock = await articleRepository.getStock(text(query.codart), codalm);
    return stock.error === null && Array.isArray(stock.data) ? serialsOf(stock.data as RestRow[]) : [];
  });
  if (!formView.isShown()) return;
  formView.render(
    {
      hours: false,
      ...common,
      codart: text(query.codart),
      codalm,
      desclin: text(query.desclin).slice(0, 50),
      usanumserie: serialTracked ? "T" : "F",
      serialTracked,
      serials,
      unidades: state.isNew ? "0" : text(query.unidades),
      precio: text(query.precio),
      facturable: state.isNew || query.facturable === "T",
    },
    bindings,
  );
  if (state.isNew) await offerStored((body) => body.tipo !== "H" && body.codart === text(query.codart));
}

/**
 * A new line of this work order (and of this job type or article) that an earlier run of the app
 * left unsettled is settled without sending: recorded, the user is told once and the work order
 * opens; not recorded, the form holds what had been entered for the user to save; still unknown,
 * the form holds it too and the next press settles it first.
 */
async function offerStored(sameLine: (body: Record<string, string>) => boolean): Promise<void> {
  const app = getApp();
  const idorde = formView.values()?.idorde ?? "";
  const outcome = await settleStored(
    newLines,
    (write) => write.idorde === idorde && sameLine(write.body),
    storedWriteMessages.workOrderLineRecorded,
  );
  if (outcome.state === "none" || !formView.isShown()) return;
  if (outcome.state === "done") {
    app.router.open(OT_DETAIL);
    return;
  }
  const { body } = outcome.input;
  formView.fill({
    ...body,
    fecha: yearFirstDay(body.fecha ?? ""),
    unidades: (state.hours ? body.horas : body.unidades) ?? "",
  });
  if (outcome.state === "absent") await app.dialogs.alert(messages.notRecorded, messages.info);
  else if (outcome.state === "ambiguous") {
    await newLines.forget();
    await app.dialogs.error(messages.ambiguous);
  } else await app.dialogs.error(messages.unknown);
}

/** "Guardar": the checks of a new line, then the write; success shows its notice, then the detail. */
export async function save(): Promise<void> {
  const app = getApp();
  const fields: FormFields | null = formView.values();
  if (!fields) return;
  const built = state.hours ? hourBody(fields, state.isNew) : materialBody(fields, state.isNew);
  if (built.refusal !== undefined) {
    await app.dialogs.error(built.refusal);
    return;
  }
  const label = state.hours
    ? state.isNew
      ? messages.creatingHours
      : messages.editingHours
    : state.isNew
      ? messages.creatingMaterial
      : messages.editingMaterial;
  const idorde = fields.idorde ?? "";
  if (state.isNew) {
    await saveNewLine({ idorde, body: built.body as Record<string, string> }, label);
    return;
  }
  const result = await app.dialogs.withSpinner(label, () =>
    otRepository.editLine(idorde, fields.numlin ?? "", built.body),
  );
  if (result.error !== null) {
    await app.dialogs.error(result.error);
    // No answer: the change may have been written; the lines list, read again, shows whether it was.
    if (result.transport) backToLines();
    return;
  }
  await app.dialogs.alert(state.hours ? messages.hoursEdited : messages.materialEdited, messages.info);
  app.router.open(OT_DETAIL);
}

/** The new line whose answer was lost: the next press reads the order's lines before sending. */
const newLines = uncertainWrites(otLineWrite);

/**
 * A new line: sent once; without an answer the form stays and says so, and the next press finds
 * the line among the work order's lines (done) or sends it (not there).
 */
async function saveNewLine(write: OTLineWrite, label: string): Promise<void> {
  const app = getApp();
  const outcome = await app.dialogs.withSpinner(newLines.pending() ? messages.checking : label, () =>
    press(otLineWrite, newLines, write, (input) => otRepository.insertLine(input.idorde, input.body)),
  );
  if (outcome.state === "unknown") {
    await app.dialogs.error(messages.unknown);
    return;
  }
  if (outcome.state === "ambiguous") {
    await newLines.forget();
    await app.dialogs.error(messages.ambiguous);
    return;
  }
  if (outcome.state === "earlierDone") {
    await app.dialogs.alert(messages.earlierDone, messages.info);
    return;
  }
  if (outcome.state === "refused" || outcome.state === "notSent") {
    await app.dialogs.error(outcome.error);
    return;
  }
  await app.dialogs.alert(state.hours ? messages.hoursInserted : messages.materialInserted, messages.info);
  app.router.open(OT_DETAIL);
}
