import type { RestRow } from "../app/kovaApi.ts";
import type { SessionUser } from "../app/security.ts";
import { type FieldRules, field, readRow, sameRule } from "./record.ts";

/** Row 0 of an answer of resource `empleado` (also the answer of the PIN check). */
export interface EmployeeRow extends RestRow {
  /** Employee code as stored: right-aligned in 8 characters with leading blanks. */
  codemp: string;
  nombre: string;
  codrep: string;
  picking_permitido: string;
  picking_orden: string | number;
  picking_comp_permitido: string;
  picking_comp_orden: string | number;
  picking_activo: string;
  entradas_permitido: string;
  entradas_orden: string | number;
  entradas_comp_permitido: string;
  entradas_comp_orden: string | number;
  entradas_activo: string;
  conteo_permitido: string;
  vq_codalm_defecto: string | null;
  vq_codtra_defecto: string | null;
  vq_codban_defecto: string | null;
  app_perfil: string;
}

const received = <T>(value: T | null | undefined): T | "" =>
  value === undefined || value === null ? "" : value;
const flag = (value: unknown): "T" | "F" => (value === "T" ? "T" : "F");
const defaultCode = (value: unknown): string => (typeof value === "string" && value !== "" ? value : "");

/** The fields of the session record that a sign-in takes from the employee row. */
export function sessionEmployeeFields(employee: EmployeeRow) {
  return {
    codemp: String(received(employee.codemp)).trim(),
    codemp_orig: received(employee.codemp),
    codrep: received(employee.codrep),
    codrep_orig: received(employee.codrep),
    picking_permitido: received(employee.picking_permitido),
    picking_orden: received(employee.picking_orden),
    picking_comp_permitido: received(employee.picking_comp_permitido),
    picking_comp_orden: received(employee.picking_comp_orden),
    picking_activo: flag(employee.picking_activo),
    entradas_permitido: received(employee.entradas_permitido),
    entradas_orden: received(employee.entradas_orden),
    entradas_comp_permitido: received(employee.entradas_comp_permitido),
    entradas_comp_orden: received(employee.entradas_comp_orden),
    entradas_activo: flag(employee.entradas_activo),
    conteo_permitido: flag(employee.conteo_permitido),
    codalm: defaultCode(employee.vq_codalm_defecto),
    codtra: defaultCode(employee.vq_codtra_defecto),
    codban: defaultCode(employee.vq_codban_defecto),
  } satisfies Partial<SessionUser>;
}

/** One employee of the employee search. */
export class Employe {
  [column: string]: unknown;
  codemp = "";
  nombre = "";
  telefono = "";
  movil = "";
  sga_responsable = "";

  static readonly fields: FieldRules<Employe> = sameRule<Employe>(
    field.text,
    "codemp",
    "nombre",
    "telefono",
    "movil",
    "sga_responsable",
  );
  /** The row's other columns are taken as they come. */
  static readonly rest = field.asIs;

  /** Copies every key of the row; the known fields become texts, empty when the row holds no value. */
  setValues(data: RestRow): void {
    readRow(this, Employe, data);
  }
}
