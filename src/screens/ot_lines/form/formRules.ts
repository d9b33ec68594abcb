import type { RestRow } from "../../../app/kovaApi.ts";
import { toDayFirstDate } from "../../commons/workOrderLines.ts";
import { messages } from "./messages.ts";

/** The form's values as typed (the check box only when checked). */
export type FormFields = Record<string, string>;

const blank = (value: string | undefined): boolean => (value ?? "").trim() === "";
const billable = (fields: FormFields): "T" | "F" => (fields.chk_facturable === "T" ? "T" : "F");

/** What a save sends: the body, or the refusal to show (nothing is sent then). */
export type SaveBody = { body: RestRow; refusal?: undefined } | { refusal: string; body?: undefined };

/**
 * The body of an hour line: a new one needs the technician and hours other than "0" (a value
 * below 0 goes as typed); an edit is sent without checks.
 */
export function hourBody(fields: FormFields, isNew: boolean): SaveBody {
  const fecha = toDayFirstDate(fields.fecha ?? "");
  const common = {
    fecha,
    km: fields.km ?? "",
    horas: fields.unidades ?? "",
    horasf: fields.unidades ?? "",
    detalle: fields.detalle ?? "",
    facturable: billable(fields),
    idactivo: fields.idactivo ?? "",
    idtarea: fields.idtarea ?? "",
  };
  if (!isNew) return { body: { tipo: "H", ...common } };
  if (blank(fields.codrep)) return { refusal: messages.noTechnician };
  if (fields.unidades === "0") return { refusal: messages.noHours };
  return {
    body: {
      tipo: "H",
      codtiptra: fields.codtipo ?? "",
      codart: fields.codart ?? "",
      desclin: fields.desclin ?? "",
      codartkm: fields.codartkm ?? "",
      fecha,
      codrep: fields.codrep ?? "",
      km: common.km,
      horas: common.horas,
      horasf: common.horasf,
      detalle: common.detalle,
      facturable: common.facturable,
      venta0: fields.venta0 ?? "",
      idactivo: common.idactivo,
      idtarea: common.idtarea,
    },
  };
}

/**
 * The body of a material line: a new one needs the article, units other than "0" and, for a
 * serial-tracked article, a serial number; an edit goes without checks and without serial number.
 */
export function materialBody(fields: FormFields, isNew: boolean): SaveBody {
  const base = {
    tipo: "M",
    codart: fields.codart ?? "",
    desclin: fields.desclin ?? "",
    unidades: fields.unidades ?? "",
    precio: fields.precio ?? "",
  };
  if (!isNew) return { body: { ...base, facturable: billable(fields) } };
  if (blank(fields.codart)) return { refusal: messages.noArticle };
  if (fields.unidades === "0") return { refusal: messages.noUnits };
  if (fields.usanumserie === "T" && (fields.numserie ?? "") === "") return { refusal: messages.noSerial };
  return {
    body: {
      ...base,
      numserie: fields.numserie ?? "",
      facturable: billable(fields),
      codrep: fields.codrep ?? "",
      codalm: fields.codalm ?? "",
    },
  };
}

/** The serial numbers offered: those of the stock rows with stock above 0, in answer order. */
export function serialsOf(rows: readonly RestRow[]): string[] {
  return rows.filter((row) => Number(row.stock) > 0).map((row) => String(row.numserie ?? ""));
}
