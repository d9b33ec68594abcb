import { failureText, isFailure, isTransportFailure, type RestAnswer, type RestRow } from "../app/kovaApi.ts";

/** The outcome of a write: null on success, else the text to show (`transport` when no answer came). */
export interface WriteResult {
  error: string | null;
  transport?: boolean;
}

/**
 * A read whose answer never came (no connection, time-out, not JSON): the connection's text to
 * show. It holds no rows or value, so a caller cannot draw it as an empty answer.
 */
export interface NoAnswer {
  transport: true;
  error: string;
}

/** What a read that got an answer gives (its rows, or its value after a failure answer). */
export type Answered<R> = R & { transport?: false };

/** The outcome of a read: the back office answered (rows or a failure answer), or no answer came. */
export type Read<R> = Answered<R> | NoAnswer;

/** A list read: its rows, `error` the text to show; no rows at all when no answer came. */
export type ListResult<T> = Read<{ error: string | null; rows: T[] }>;

/** The no-answer outcome of an answer that never came; null when the back office answered. */
export function noAnswer(answer: RestAnswer): NoAnswer | null {
  return isTransportFailure(answer) ? { transport: true, error: failureText(answer) } : null;
}

/** The failure of an answer as the text to show (`transport` when no answer came); null when it is none. */
export function answerFailure(answer: RestAnswer): WriteResult | null {
  if (isTransportFailure(answer)) return { error: failureText(answer), transport: true };
  if (isFailure(answer)) return { error: failureText(answer) };
  return null;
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
 * no row matches) gives an empty list; no answer gives its text and no rows.
 */
export function listResult<T>(answer: RestAnswer, build: (row: RestRow) => T): ListResult<T> {
  const unanswered = noAnswer(answer);
  if (unanswered !== null) return unanswered;
  if (answer.length === 0 || isFailure(answer)) return { error: null, rows: [] };
  return { error: null, rows: answer.map(build) };
}

/** The rows of a list read changed by `change` (filtered, mapped); no answer stays no answer. */
export function mapRows<T, U>(result: ListResult<T>, change: (rows: T[]) => U[]): ListResult<U> {
  return result.transport ? result : { error: result.error, rows: change(result.rows) };
}

/** What a read that got no answer throws where the page cannot go on without it. */
export class NoAnswerError extends Error {}

/**
 * The rows of a list read the page cannot do without: when no answer came it throws the
 * connection's text, so that the page reports it and goes back instead of drawing an empty list.
 */
export function rowsOf<T>(result: ListResult<T>): T[] {
  if (result.transport) throw new NoAnswerError(result.error);
  return result.rows;
}

/** The lines of a lines read the caller cannot do without: as `rowsOf`. */
export function linesOf<T>(result: Read<{ lines: T[] }>): T[] {
  if (result.transport) throw new NoAnswerError(result.error);
  return result.lines;
}
