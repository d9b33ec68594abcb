import {
  failureText,
  isFailure,
  isTransportFailure,
  type RestAnswer,
  type RestRow,
  transportMessages,
} from "../app/kovaApi.ts";

/** The outcome of a write: null on success, else the text to show (`transport` when no answer came). */
export interface WriteResult {
  error: string | null;
  transport?: boolean;
}

/** A list read: its rows; `error` the text to show, `transport` when no answer came. */
export interface ListResult<T> {
  error: string | null;
  rows: T[];
  transport?: boolean;
}

/** The failure of an answer as the text to show (`transport` when no answer came); null when it is none. */
export function answerFailure(answer: RestAnswer): WriteResult | null {
  if (isTransportFailure(answer)) return { error: failureText(answer), transport: true };
  if (isFailure(answer)) return { error: failureText(answer) };
  return null;
}

/**
 * The failure of a lines read, where the failure the back office gives for "no rows" is no
 * failure: an empty list without text.
 */
export function linesFailure(answer: RestAnswer): WriteResult | null {
  const failure = answerFailure(answer);
  if (failure !== null && !failure.transport && failure.error === transportMessages.empty)
    return { error: null };
  return failure;
}

/** The outcome of a write whose failure is an error answer. */
export function writeResult(answer: RestAnswer): WriteResult {
  return answerFailure(answer) ?? { error: null };
}

/** The outcome of an action whose success is a first element with `status` "ok". */
export function actionResult(answer: RestAnswer): WriteResult {
  if (answer[0]?.status === "ok") return { error: null };
  return answerFailure(answer) ?? { error: failureText(answer) };
}

/**
 * The outcome of a header post: a failure gives the back office's `error_detail`, or its
 * `status_description` when it has none.
 */
export function headerPostResult(answer: RestAnswer): WriteResult {
  const failure = answerFailure(answer);
  if (failure === null || failure.transport) return failure ?? { error: null };
  const detail = String(answer[0]!.error_detail ?? "").trim();
  return { error: detail !== "" ? String(answer[0]!.error_detail) : failure.error };
}

/**
 * A list read: the rows built in answer order. A failure answer (the back office answers so when
 * no row matches) gives an empty list; `error` only when no answer came.
 */
export function listResult<T>(answer: RestAnswer, build: (row: RestRow) => T): ListResult<T> {
  if (isTransportFailure(answer)) return { error: failureText(answer), rows: [], transport: true };
  if (answer.length === 0 || isFailure(answer)) return { error: null, rows: [] };
  return { error: null, rows: answer.map(build) };
}
