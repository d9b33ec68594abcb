import type { Answered, Read } from "../repositories/answers.ts";

/** The answered outcome of a read the test expects to be answered; fails the test on no answer. */
export function answered<R>(read: Read<R>): Answered<R> {
  if (read.transport) throw new Error(`expected an answer, got none: ${read.error}`);
  return read;
}
