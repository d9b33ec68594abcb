import { type FormData, isFailure, isTransportFailure, type RestAnswer } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { tables } from "../app/tablaExterna.ts";
import { textUtils } from "../app/utilsText.ts";
import { Employe, type EmployeeRow } from "../models/Employe.ts";
import { fromRow } from "../models/record.ts";
import { type ListResult, listResult, noAnswer, type Read } from "./answers.ts";
import { plain, rowsOf, sameNumber } from "./settleReads.ts";
import type { BeforeRead, SettleAnswer, WriteKind } from "./uncertainWrite.ts";

export const employeMessages = {
  notFound: "Código de empleado no encontrado: ",
} as const;

export interface EmployeSearch {
  /** A finished condition text (values quoted by the caller). */
  where?: string;
  registros?: number | string;
  pagina?: number | string;
}

const empleado = resource("empleado");

/** The back office's employees: resource `empleado` and the table `EMPLEADO`. */
export const employeRepository = {
  /** The employee whose PIN is `pin` (four digits, leading zeros kept); the whole answer. */
  loginPin(pin: string): Promise<RestAnswer> {
    return empleado.get("login", { pin });
  },

  /** Employees matching the condition, by name; an empty list on a failure answer, no rows when no answer came. */
  async findBy(params: EmployeSearch = {}): Promise<ListResult<Employe>> {
    const answer = await tables().read("EMPLEADO", {
      primary_key: "CODEMP",
      orderby: "NOMBRE ASC",
      registros: Number(params.registros ?? "9999"),
      pagina: Number(params.pagina ?? "0"),
      where: params.where ?? "",
    });
    return listResult(answer, (row) => {
      const employe = fromRow(Employe, row);
      employe.codemp = employe.codemp.trim();
      return employe;
    });
  },

  /**
   * One employee by code. A failure answer of the back office gives the message to show (shown
   * titled "Error"), with the code exactly as given; an answer that never came gives its own text.
   */
  async getEmploye(codemp: string): Promise<{ error: string | null; row: EmployeeRow | null }> {
    const answer = await empleado.get("", { codemp });
    if (isTransportFailure(answer)) return { error: String(answer[0]!.status_description ?? ""), row: null };
    if (isFailure(answer)) return { error: employeMessages.notFound + codemp, row: null };
    return { error: null, row: answer[0] as EmployeeRow };
  },

  /** The employee tied to a user name; the whole answer, unchecked. */
  /** The employee of a user name: its row, null on a failure answer (no such employee), only the text when no answer came. */
  async getEmployeByUser(usuario: string): Promise<Read<{ employee: EmployeeRow | null }>> {
    const answer = await empleado.get("", { usuario });
    return noAnswer(answer) ?? { employee: isFailure(answer) ? null : (answer[0] as EmployeeRow) };
  },

  /** Links the phone's push token to the employee (code trimmed). */
  putVinculacionMovil(codemp: string, token: string): Promise<RestAnswer> {
    return empleado.put(`${pathSegment(codemp.trim())}/vinculacionmovil`, { idvinculomovil: token });
  },

  /** Sets the picking availability ("T"/"F") of the employee stored under `codempOrig` (leading blanks kept). */
  setPickingActivo(codempOrig: string, value: "T" | "F"): Promise<RestAnswer> {
    return tables().update("EMPLEADO", codempOrig, "CODEMP", { picking_activo: value });
  },

  getHoursExtraEmploye(codemp: string, params: FormData): Promise<RestAnswer> {
    return empleado.get(`${pathSegment(codemp)}/rrhh_horas_extras`, params);
  },

  insertHourExtraEmploye(fields: FormData): Promise<RestAnswer> {
    return empleado.put("0/rrhh_horas_extras", fields);
  },

  updateHourExtraEmploye(codemp: string, id: string | number, fields: FormData): Promise<RestAnswer> {
    return empleado.post(`${pathSegment(codemp)}/rrhh_horas_extras/${pathSegment(id)}`, fields);
  },

  /** The back office's text on a failure answer; undefined on success. */
  async deleteHourExtraEmploye(codemp: string, id: string | number): Promise<string | undefined> {
    const answer = await empleado.delete(`${pathSegment(codemp)}/rrhh_horas_extras/${pathSegment(id)}`);
    return isFailure(answer) ? String(answer[0]!.status_description ?? "") : undefined;
  },
};

/** An overtime call as sent: the called employees, the calling manager, the day and the hours. */
export interface OvertimeCall {
  lineas: { codemp: string; activo: string }[];
  codempconv: string;
  /** dd/mm/yyyy. */
  fecha: string;
  horasconv: string;
}

/** The unconfirmed records of the manager's calls in the call's month, or the text when no answer came. */
async function calledRecords(call: OvertimeCall) {
  const [, mes, ejercicio] = call.fecha.split("/");
  return rowsOf(
    await employeRepository.getHoursExtraEmploye(call.codempconv, {
      sga_responsable: "T",
      ejercicio: Number(ejercicio),
      mes: Number(mes),
    }),
  );
}

const sameCallDay = (answered: unknown, dayFirst: string): boolean =>
  textUtils.dateFormatDDMMYYYY(plain(answered)) === plain(dayFirst);

/**
 * An overtime call: settled by the manager's called records of its month, read before the first
 * send and again. The call makes one record per called employee: each of them with one new record
 * of the day and hours is the call done; none is nothing written; anything else is for the user to
 * look at.
 */
export const overtimeCallWrite: WriteKind<OvertimeCall, string[]> = {
  kind: "empleado.convocatoria",
  effect: (call) => ({ ...call }),
  async before(call): Promise<BeforeRead<string[]>> {
    const read = await calledRecords(call);
    if (read.rows === null) return { snapshot: null, error: read.error };
    return { snapshot: read.rows.map((row) => plain(row.id)), error: null };
  },
  async settle(call, snapshot): Promise<SettleAnswer> {
    const read = await calledRecords(call);
    if (read.rows === null) return { state: "unanswered", error: read.error };
    const earlier = new Set(snapshot ?? []);
    const made = read.rows.filter(
      (row) =>
        !earlier.has(plain(row.id)) &&
        sameCallDay(row.fecha, call.fecha) &&
        sameNumber(row.horasconv, call.horasconv),
    );
    if (made.length === 0) return { state: "absent" };
    const called = call.lineas.map((line) => plain(line.codemp));
    const each = called.every((code) => made.filter((row) => plain(row.codemp) === code).length === 1);
    return each && made.length === called.length ? { state: "done" } : { state: "ambiguous" };
  },
};
