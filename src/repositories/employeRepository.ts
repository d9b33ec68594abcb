import { kova, tables } from "../app/appState.ts";
import { type FormData, isFailure, type RestAnswer } from "../app/kovaApi.ts";
import { Employe, type EmployeeRow } from "../models/Employe.ts";

export const employeMessages = {
  notFound: "Código de empleado no encontrado: ",
} as const;

export interface EmployeSearch {
  /** A finished condition text (values quoted by the caller). */
  where?: string;
  registros?: number | string;
  pagina?: number | string;
}

function empleado() {
  const client = kova();
  client.setResource("empleado");
  return client;
}

const segment = (value: string | number): string => encodeURIComponent(String(value));

/** The back office's employees: resource `empleado` and the table `EMPLEADO`. */
export const employeRepository = {
  /** The employee whose PIN is `pin` (four digits, leading zeros kept); the whole answer. */
  loginPin(pin: string): Promise<RestAnswer> {
    const client = kova();
    client.setResource("empleado");
    return client.executeMethod("GET", "login", "", { pin });
  },

  /** Employees matching the condition, by name; an empty list on a failure answer. */
  async findBy(params: EmployeSearch = {}): Promise<Employe[]> {
    const answer = await tables().read("EMPLEADO", {
      primary_key: "CODEMP",
      orderby: "NOMBRE ASC",
      registros: Number(params.registros ?? "9999"),
      pagina: Number(params.pagina ?? "0"),
      where: params.where ?? "",
    });
    if (isFailure(answer)) return [];
    return answer.map((row) => {
      const employe = Employe.fromRow(row);
      employe.codemp = employe.codemp.trim();
      return employe;
    });
  },

  /** One employee by code; a code the back office does not know gives the message to show. */
  async getEmploye(codemp: string): Promise<{ error: string | null; row: EmployeeRow | null }> {
    const answer = await empleado().executeMethod("GET", "", "", { codemp });
    if (isFailure(answer)) return { error: employeMessages.notFound + codemp, row: null };
    return { error: null, row: answer[0] as EmployeeRow };
  },

  /** The employee tied to a user name; the whole answer, unchecked. */
  getEmployeByUser(usuario: string): Promise<RestAnswer> {
    return empleado().executeMethod("GET", "", "", { usuario });
  },

  /** Links the phone's push token to the employee (code trimmed). */
  putVinculacionMovil(codemp: string, token: string): Promise<RestAnswer> {
    return empleado().executeMethod(
      "PUT",
      `${segment(codemp.trim())}/vinculacionmovil`,
      { idvinculomovil: token },
      "",
    );
  },

  /** Sets the picking availability ("T"/"F") of the employee stored under `codempOrig` (leading blanks kept). */
  setPickingActivo(codempOrig: string, value: "T" | "F"): Promise<RestAnswer> {
    return tables().update("EMPLEADO", segment(codempOrig), "CODEMP", { picking_activo: value });
  },

  getHoursExtraEmploye(codemp: string, params: FormData): Promise<RestAnswer> {
    return empleado().executeMethod("GET", `${segment(codemp)}/rrhh_horas_extras`, "", params);
  },

  insertHourExtraEmploye(fields: FormData): Promise<RestAnswer> {
    return empleado().executeMethod("PUT", "0/rrhh_horas_extras", fields, "");
  },

  updateHourExtraEmploye(codemp: string, id: string | number, fields: FormData): Promise<RestAnswer> {
    return empleado().executeMethod(
      "POST",
      `${segment(codemp)}/rrhh_horas_extras/${segment(id)}`,
      fields,
      "",
    );
  },

  /** The back office's text on a failure answer; undefined on success. */
  async deleteHourExtraEmploye(codemp: string, id: string | number): Promise<string | undefined> {
    const answer = await empleado().executeMethod(
      "DELETE",
      `${segment(codemp)}/rrhh_horas_extras/${segment(id)}`,
    );
    return isFailure(answer) ? String(answer[0]!.status_description ?? "") : undefined;
  },
};
