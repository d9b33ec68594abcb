import type { RestRow } from "../app/kovaApi.ts";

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

function text(value: unknown): string {
  return value === undefined || value === null || value === "" || value === 0 || value === false
    ? ""
    : String(value);
}

const TEXT_FIELDS = ["codemp", "nombre", "telefono", "movil", "sga_responsable"] as const;

/** One employee of the employee search. */
export class Employe {
  [column: string]: unknown;
  codemp = "";
  nombre = "";
  telefono = "";
  movil = "";
  sga_responsable = "";

  static fromRow(row: RestRow): Employe {
    const employe = new Employe();
    employe.setValues(row);
    return employe;
  }

  /** Copies every key of the row; the known fields become texts, empty when the row holds no value. */
  setValues(data: RestRow): void {
    for (const [key, value] of Object.entries(data)) {
      this[key] = (TEXT_FIELDS as readonly string[]).includes(key) ? text(value) : value;
    }
  }
}
