import type { RestRow } from "../app/kovaApi.ts";
import { sqlText } from "../app/sqlText.ts";
import { tables } from "../app/tablaExterna.ts";
import { fromRow } from "../models/record.ts";
import { Warehouse } from "../models/Warehouse.ts";
import { type ListResult, listResult } from "./answers.ts";

export interface WarehouseQuery {
  registros?: number;
  pagina?: number;
  /** The one column the list is limited to, with its bare value. */
  where?: { codalm: string };
}

/** The location table of a locations type: "ALM" the back office's own, any other the extension table. */
export function locationTable(typeLocations: string): string {
  return typeLocations === "ALM" ? "__UBICACIONESALMACEN" : "VQ_ALMACEN_UBICACIONES";
}

const warehouseOf = (row: RestRow): Warehouse => fromRow(Warehouse, row);
const asRow = (row: RestRow): RestRow => row;

/**
 * The company's warehouses and the locations of one warehouse; read only, no cache. A failure
 * answer is an empty list; no answer holds no rows.
 */
export const warehouseRepository = {
  /** Every warehouse by name, without paging. */
  async findAll(): Promise<ListResult<Warehouse>> {
    const answer = await tables().read("ALMACEN", { primary_key: "CODALM", orderby: "DESCALM ASC" });
    return listResult(answer, warehouseOf);
  },

  async findBy(params: WarehouseQuery = {}): Promise<ListResult<Warehouse>> {
    const answer = await tables().read("ALMACEN", {
      primary_key: "CODALM",
      orderby: "DESCALM ASC",
      registros: params.registros ?? 99999,
      pagina: params.pagina ?? 0,
      where: params.where ? "CODALM = " + sqlText(params.where.codalm) : "",
    });
    return listResult(answer, warehouseOf);
  },

  /** The locations of a warehouse in the table of the locations type, as answer rows. */
  async getUbicaciones(codalm: string, typeLocations: string): Promise<ListResult<RestRow>> {
    const answer = await tables().read(locationTable(typeLocations), {
      primary_key: "UBICACION",
      orderby: "UBICACION ASC",
      registros: 99999,
      pagina: 0,
      where: "codalm = " + sqlText(codalm),
    });
    return listResult(answer, asRow);
  },

  /** The article-location row of a location, if any (at most one); the code matches only itself. */
  async getUbicacionesArticulo(ubicacion: string): Promise<ListResult<RestRow>> {
    const answer = await tables().read("VQ_ALMACEN_UBICACIONES_ARTICULO", {
      primary_key: "ID",
      orderby: "UBICACION ASC",
      registros: 1,
      pagina: 0,
      where: "ubicacion = " + sqlText(ubicacion),
    });
    return listResult(answer, asRow);
  },

  /** The name of the first warehouse of the list with that code, or the empty text. */
  getDescAlm(codalm: string, warehouses: Warehouse[]): string {
    return warehouses.find((w) => w.codalm === codalm)?.descalm ?? "";
  },
};
