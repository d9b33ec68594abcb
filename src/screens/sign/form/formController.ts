import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { isOnValue } from "../../../app/configWords.ts";
import type { RestAnswer } from "../../../app/kovaApi.ts";
import type { Query } from "../../../app/router.ts";
import { Security } from "../../../app/security.ts";
import type { Binding } from "../../../app/view.ts";
import type { Report, SignDocumentKey } from "../../../models/Report.ts";
import { deliveryRepository } from "../../../repositories/deliveryRepository.ts";
import { employeRepository } from "../../../repositories/employeRepository.ts";
import { otRepository } from "../../../repositories/otRepository.ts";
import { reportRepository } from "../../../repositories/reportRepository.ts";
import { formView } from "./formView.ts";
import { messages } from "./messages.ts";
import { createPadSurface, type PadSurface } from "./padSurface.ts";
import { type AllowedReport, offeredReports, signerProblem, UNLISTED_KINDS } from "./signRules.ts";

/** The query the opening screen hands over. */
export interface SignQuery {
  clave?: string;
  valor?: string | number;
  title?: string;
  referer?: string;
  paramsReferer?: Query | string;
}

/** The work-order detail: after its signature the attachments may open in its place. */
const OT_DETAIL = "ot-detail";
const DOCUMENTATION = "documentation";
/** The work-order state "finished". */
const FINISHED = 3;

/** Kept from one opening to the next: the query, the way back and the pad. */
const state = {
  query: {} as SignQuery,
  referer: undefined as string | undefined,
  paramsReferer: undefined as Query | string | undefined,
  pad: null as PadSurface | null,
};

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

const bindings: Binding[] = [
  { element: '[data-action="accept-sign"]', event: "click", handler: () => saveSign() },
  { element: '[data-action="cancel-sign"]', event: "click", handler: () => closeSign() },
  // The form is never submitted: Enter in a signer field does nothing.
  { element: "#sign-form", event: "submit", handler: (event) => event.preventDefault() },
];

/** The allowed list of a kind as loaded in this run; null where no list narrows the reports. */
function allowedList(kind: string): AllowedReport[] | null {
  if ((UNLISTED_KINDS as readonly string[]).includes(kind)) return null;
  if (kind === "ORDE") return Config.getListReportOT() as AllowedReport[];
  if (kind === "ALBV") return Config.getListReportDelivery() as AllowedReport[];
  if (kind === "K8CODHEX") return Config.getListReportHoursExtra() as AllowedReport[];
  return [];
}

/** The reports offered for the kind of the query. */
export async function loadReportFormat(query: SignQuery): Promise<Report[]> {
  const kind = text(query.clave);
  const allowed = allowedList(kind);
  // Nothing to match: no read.
  if (allowed !== null && allowed.length === 0) return [];
  return offeredReports(await reportRepository.findBy({ tipoinf: kind }), allowed);
}

export async function init(query: Query = {}): Promise<void> {
  const app = getApp();
  state.pad?.destroy();
  state.pad = null;
  state.query = query as SignQuery;
  state.referer = text(state.query.referer) || undefined;
  state.paramsReferer = state.query.paramsReferer;
  const kind = text(state.query.clave);
  if (kind === "") {
    await app.dialogs.error(messages.noKind);
    return;
  }
  const reports = await app.dialogs.withSpinner(messages.loading, () => loadReportFormat(state.query));
  if (reports.length === 0) {
    void app.dialogs.error(messages.noReports);
    goBack();
    return;
  }
  const canvas = formView.canvas();
  if (canvas) state.pad = createPadSurface(canvas);
  formView.render({
    tipoinf: kind,
    id: text(state.query.valor),
    signer: kind === "ALBV",
    reports,
    title: messages.titlePrefix + text(state.query.title),
    bindings,
  });
}

/** Back at once to the screen that opened this one (home, after its alert, when none is named). */
function goBack(): void {
  const app = getApp();
  if (state.referer) app.router.open(state.referer, paramsOf(state.paramsReferer));
  else void app.router.returnToReferer(undefined, undefined);
}

const paramsOf = (params: Query | string | undefined): Query =>
  params !== null && typeof params === "object" ? params : {};

/** "Aceptar": the checks, the document to sign (delivery notes), the signature and its follow-up. */
export async function saveSign(): Promise<void> {
  const app = getApp();
  const pad = state.pad;
  if (!pad || pad.isEmpty()) {
    await app.dialogs.error(messages.emptyPad);
    return;
  }
  const tipoinf = formView.field("tipoinf") as SignDocumentKey;
  const codinf = formView.field("codinf");
  const id = formView.field("id");
  const signer = formView.hasSigner();
  const nomcli = formView.field("name_sign");
  const nifcli = formView.field("dni_sign");
  if (signer) {
    const problem = signerProblem(nomcli, nifcli);
    if (problem) {
      await app.dialogs.error(problem.message);
      formView.focus(problem.focus);
      return;
    }
  }
  const sign = pad.take();
  const outcome = await app.dialogs.withSpinner(
    messages.signing,
    async (): Promise<{ text: string; unknown?: boolean } | null> => {
      let template = "";
      if (signer) {
        const printed = await deliveryRepository.printDocument(id, { codinf, firma: 1, nomcli, nifcli });
        if (printed.error) return { text: messages.noTemplate };
        template = text(printed.row.url);
      }
      const refused = await reportRepository.signReport(
        codinf,
        { tipoinf, id, template, sign },
        signer ? { nomcli, nifcli } : "",
      );
      if (refused === null) return null;
      return refused.transport === true
        ? { text: text(refused.status_description), unknown: true }
        : { text: messages.refused };
    },
  );
  if (outcome !== null) {
    await app.dialogs.error(outcome.text);
    // No answer: the signed document may have been stored, so it is not offered for signing again
    // and no follow-up runs; the opening screen (its attachments) shows whether it was.
    if (outcome.unknown) await closeSign();
    return;
  }
  startFollowUp(tipoinf, id);
  await closeSign(1);
}

/** The follow-up of the kind, not awaited: its alert, if any, shows over the next screen. */
function startFollowUp(kind: string, id: string): void {
  const app = getApp();
  if (kind === "ORDE" && isOnValue(Config.getConfig("finish_sign_ot"))) {
    void otRepository.changeState(id, FINISHED).then((result) => {
      if (result.error !== null) void app.dialogs.error(messages.stateFailed);
    });
  }
  if (kind === "K8CODHEX") {
    const codemp = text(Security.getUser()?.codemp).trim();
    void employeRepository.updateHourExtraEmploye(codemp, id, { firma: "T" }).then((answer: RestAnswer) => {
      if (answer[0]?.status === "error") void app.dialogs.error(messages.overtimeFailed);
    });
  }
}

/**
 * Back to the opening screen with its query; after a signed work order with `send_sign_ot` 1 its
 * attachments instead. "Cancelar" passes the tap, which is no redirect.
 */
export async function closeSign(redirect?: unknown): Promise<void> {
  const app = getApp();
  state.pad?.destroy();
  state.pad = null;
  if (!state.referer) {
    await app.router.returnToReferer(undefined, undefined);
    return;
  }
  if (redirect === 1 && state.referer === OT_DETAIL && isOnValue(Config.getConfig("send_sign_ot"))) {
    app.router.open(DOCUMENTATION, {
      clave: `ID${text(state.query.clave)}`,
      valor: state.query.valor,
      title: state.query.title,
      referer: state.query.referer,
      paramsReferer: state.query.paramsReferer,
    });
    return;
  }
  app.router.open(state.referer, paramsOf(state.paramsReferer));
}
