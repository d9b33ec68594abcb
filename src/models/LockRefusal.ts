import type { RestRow } from "../app/kovaApi.ts";

/**
 * The refusal to open a document that an open session holds: the failure row of a header read
 * with `tmp` 1 carrying `error_usuario` (the holder's user name followed directly by its session
 * id) and `error_description` (a text naming the holder, shown as it comes).
 */
export class LockRefusal {
  constructor(
    readonly error_usuario: string,
    readonly error_description: string,
  ) {}

  /** The refusal a failure row carries, or null when the row is not one (no `error_usuario`). */
  static read(row: RestRow | null | undefined): LockRefusal | null {
    const holder = row?.error_usuario;
    if (row?.status !== "error" || holder === undefined || holder === null) return null;
    return new LockRefusal(String(holder), String(row.error_description ?? ""));
  }

  /**
   * True when the holder is the user's own earlier session: the first occurrence of the user's name
   * in the description stands after its first character (a description that begins with the name
   * names another user, whatever follows), and the holder (`error_usuario`, the holder's name
   * followed by its session id) begins with that exact name. The description alone would take a
   * lock of "JUANA" for one of "ANA", whose name it also holds.
   */
  isOwnSession(userName: string): boolean {
    return (
      userName !== "" &&
      this.error_usuario.startsWith(userName) &&
      this.error_description.indexOf(userName) > 0
    );
  }

  /** The holder's session id: `error_usuario` with the user's name taken out. */
  sessionId(userName: string): string {
    return userName === "" ? this.error_usuario : this.error_usuario.replace(userName, "");
  }
}
