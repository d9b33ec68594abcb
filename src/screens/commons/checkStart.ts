/**
 * What the check details share (the preparation check, the reception check): the start button of
 * the check's state and what that button posts.
 */
import type { RestRow } from "../../app/kovaApi.ts";
import { type Binding, bindAll, pageElement } from "../../app/view.ts";
import { PreparationState, TimeRecordType } from "../../models/pickingStates.ts";
import toolbarTemplate from "./work-detail-toolbar.hbs";

export type CheckButton = "begin" | "resume" | "continue";

/** The start button of the check's state: "Reanudar" paused, "Continuar" in progress, none finished, else "Comenzar". */
export function checkButton(estadocomp: string): CheckButton | null {
  switch (estadocomp) {
    case PreparationState.paused:
      return "resume";
    case PreparationState.inProgress:
      return "continue";
    case PreparationState.finished:
      return null;
    default:
      return "begin";
  }
}

/**
 * What the start button posts for the check's newest state: a check not in progress (not
 * started, paused or any other letter) is taken by the operator with the check's time record type;
 * one in progress opens with nothing posted (null).
 */
export function checkStartFields(estadocomp: string, codemp: string): RestRow | null {
  if (estadocomp === PreparationState.inProgress) return null;
  return { estadocomp: PreparationState.inProgress, codempcomp: codemp, tipo: TimeRecordType.check };
}

const COLORS: Record<CheckButton, string> = { begin: "green", resume: "orange", continue: "green" };

/**
 * The start button (`[data-action="start"]`) of the check's state in the page's `toolbar`, its
 * text from `texts`, bound; the toolbar hidden once the check is finished.
 */
export function showCheckButton(
  page: string,
  toolbar: { selector: string; screen: string },
  texts: Record<CheckButton, string>,
  estadocomp: string,
  bindings: Binding[],
): void {
  const bar = pageElement(page)?.querySelector<HTMLElement>(toolbar.selector);
  if (!bar) return;
  const button = checkButton(estadocomp);
  const buttons = button === null ? [] : [{ text: texts[button], color: COLORS[button], action: "start" }];
  bar.innerHTML = toolbarTemplate({ screen: toolbar.screen, buttons });
  bar.hidden = buttons.length === 0;
  bindAll(bar, bindings);
}
