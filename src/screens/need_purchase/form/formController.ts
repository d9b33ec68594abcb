import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { errorText } from "../../../app/dialogs.ts";
import { failureText, isTransportFailure, type RestRow } from "../../../app/kovaApi.ts";
import type { Query } from "../../../app/router.ts";
import { computeUnits } from "../../../app/unitsFormula.ts";
import type { Binding } from "../../../app/view.ts";
import { type ExternalColumn, NeedPurchase } from "../../../models/NeedPurchase.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { needPurchaseRepository } from "../../../repositories/needPurchaseRepository.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import { openArticlePopup } from "./articlePopup.ts";
import { type FormColumn, fewerUnits, formColumn, saveBody, saveCheck } from "./formRules.ts";
import { FORM_ID, formView } from "./formView.ts";
import { messages } from "./messages.ts";

export const LIST = "need_purchase";
export const TABLE = "VQ_PROPUESTASCOMPRA";
const ARTICLE_COLUMNS = "CODART,DESCART,UNIPAQC";

/** The proposal held for the run, the list's day choice and the articles of a new proposal. */
const state = {
  held: null as NeedPurchase | null,
  seldia: "" as unknown,
  articles: [] as RestRow[],
  /** The variable numbers the form shows. */
  variables: [] as number[],
};

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

const linkBindings: Binding[] = [
  {
    element: ".linkback",
    event: "click",
    handler: (e: Event) => {
      e.preventDefault();
      backToList();
    },
  },
  { element: ".np-save", event: "click", handler: () => save() },
];

const bindings: Binding[] = [
  { element: ".np-step", event: "click", handler: (_e, el) => step(el) },
  { element: "#variable1", event: "change", handler: () => applyFormula() },
  { element: '[data-action="choose-article"]', event: "click", handler: () => chooseArticle() },
];

/** The held proposal as a record: the list's own record, or the new-proposal data. */
function asRecord(queue: unknown): NeedPurchase {
  if (queue instanceof NeedPurchase) return queue;
  const record = new NeedPurchase();
  if (queue && typeof queue === "object") record.setValues(queue as RestRow);
  return record;
}

export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  formView.bindLinks(linkBindings);
  const q = query ?? {};
  state.seldia = q.seldia ?? "";
  try {
    if (q.queue && typeof q.queue === "object") state.held = asRecord(q.queue);
    const held = state.held;
    if (!held) {
      await app.dialogs.alert(messages.noProposal, messages.errorTitle);
      backToList();
      return;
    }
    if (held.isNew()) {
      const read = await app.dialogs.withSpinner(messages.loadingArticles, async () => {
        const articles = await articleRepository.findArticlesAbrev({
          registros: 9999,
          columns: ARTICLE_COLUMNS,
        });
        if (articles.transport) return { unanswered: articles.error, articles: [], columns: [] };
        const columns = await Config.getCfgColumnas(TABLE);
        return { unanswered: null, articles: articles.rows, columns };
      });
      // Without the article list a new proposal could name no article: the form does not open.
      if (read.unanswered !== null) {
        await app.dialogs.alert(read.unanswered, messages.errorTitle);
        backToList();
        return;
      }
      state.articles = read.articles;
      held.colexternas = read.columns as ExternalColumn[];
    } else {
      state.articles = [];
    }
    show(held);
  } catch (error) {
    app.spinner.hide();
    await app.dialogs.alert(errorText(error), messages.errorTitle);
    backToList();
  }
}

function show(held: NeedPurchase): void {
  const isNew = held.isNew();
  const columns: FormColumn[] = held.externalColumns().map((c) => formColumn(c, isNew));
  const shownVariables = (isNew ? [1, 2] : [1, 2, 3]).filter((n) => held[`hasvariable${n}`] === true);
  state.variables = shownVariables;
  formView.render({
    isNew,
    descart: text(held.descart),
    columns,
    variables: shownVariables.map((n) => ({
      n,
      name: text(held[`nomvariable${n}`]),
      value: text(held[`variable${n}`]),
    })),
    unipaqc: isNew ? "" : text(held.unipaqc),
    unitsLabel: isNew ? messages.units : text(held.desctiposunidades),
    unidades: text(held.unidades),
    prcmoneda: text(held.prcmoneda),
    observaciones: text(held.observaciones),
    bindings,
  });
  formView.showSave(isNew || held.isPending());
}

/** Back to the list, with the day choice. */
export function backToList(): void {
  getApp().router.open(LIST, { seldia: state.seldia });
}

/** A minus or plus button; a step on a variable is signalled as a change of it. */
export async function step(button: HTMLElement): Promise<void> {
  const app = getApp();
  const action = button.dataset.step ?? "";
  if (!app.utils.changeUnitTouchSpin(button, FORM_ID, action)) {
    await app.dialogs.alert(messages.stepFailed);
    return;
  }
  const field = formView.stepField(button);
  if (field && /^variable[12]$/.test(field.name)) formView.signalChange(field);
}

/** The units from the formula of the variables, whenever variable 1 changes; a formula that gives no number leaves them. */
export function applyFormula(): void {
  const held = state.held;
  if (!held) return;
  const units = computeUnits(
    text(held.formula),
    { variable1: text(held.nomvariable1), variable2: text(held.nomvariable2) },
    {
      variable1: formView.value("variable1"),
      variable2: formView.value("variable2"),
      unipaqc: formView.value("unipaqc"),
    },
  );
  if (units !== null) formView.setValue("unidades", String(units));
}

/** The article choice of a new proposal; the units are not recomputed. */
export function chooseArticle(): void {
  openArticlePopup(state.articles, (article) => {
    formView.showArticle(
      article === null
        ? { codart: "", text: "", unitsLabel: messages.units, unipaqc: "" }
        : {
            codart: text(article.codart),
            text: messages.articleEntry(article.codart, article.descart),
            unitsLabel: text(article.desctiposunidades),
            unipaqc: text(article.unipaqc),
          },
    );
  });
}

/** "Guardar": the checks, a sheet (with the warning when the units were lowered), then the save. */
export async function save(): Promise<void> {
  const app = getApp();
  const held = state.held;
  if (!held) return;
  const isNew = held.isNew();
  const values = {
    isNew,
    codart: formView.value("codart"),
    unidades: formView.value("unidades"),
    prcmoneda: formView.value("prcmoneda"),
  };
  const failed = saveCheck(values);
  if (failed !== null) {
    await app.dialogs.alert(failed, messages.attentionTitle);
    return;
  }
  // The sheet shows its texts as plain text: the warning's two lines are two captions.
  const labels = fewerUnits(values.unidades, held.unidades)
    ? [messages.fewerUnitsTitle, messages.fewerUnits]
    : [""];
  openActionSheet(app.ui, [
    [
      ...labels.map((text) => ({ text, label: true })),
      { text: messages.confirmSave, strong: true, onClick: () => submit(held) },
    ],
    [{ text: messages.cancel, color: "red" }],
  ]);
}

export async function submit(held: NeedPurchase): Promise<void> {
  const app = getApp();
  const isNew = held.isNew();
  const body = saveBody({
    isNew,
    codart: formView.value("codart"),
    unidades: formView.value("unidades"),
    prcmoneda: formView.value("prcmoneda"),
    observaciones: formView.value("observaciones"),
    variables: state.variables.map((n) => ({ n, value: formView.value(`variable${n}`) })),
    columns: Array.isArray(held.colexternas)
      ? held.colexternas.map((c) => ({
          columna: text(c.columna),
          valor: formView.columnValue(text(c.columna)),
        }))
      : null,
  });
  const answer = await app.dialogs.withSpinner(isNew ? messages.creating : messages.saving, () =>
    isNew
      ? needPurchaseRepository.insertNeedPurchase(body)
      : needPurchaseRepository.updateNeedPurchase(held.idpro, body),
  );
  if (answer[0]?.status === "ok") {
    await app.dialogs.alert(isNew ? messages.created : messages.saved, messages.confirmTitle);
    backToList();
    return;
  }
  await app.dialogs.alert(failureText(answer), isNew ? messages.createFailed : messages.saveFailed);
  // A new proposal whose answer never came may have been created: the list tells, a second tap could not.
  if (isNew && isTransportFailure(answer)) backToList();
}
