import { isFailure } from "../app/kovaApi.ts";
import { sqlText } from "../app/sqlText.ts";
import { tables } from "../app/tablaExterna.ts";
import { LocationWarehouse } from "../models/LocationWarehouse.ts";
import { fromRow } from "../models/record.ts";

async function read(where: string): Promise<LocationWarehouse[]> {
  const answer = await tables().read("__UBICACIONESALMACEN", {
    primary_key: "ID",
    where,
    orderby: "UBICACION ASC",
    registros: 9999,
    pagina: 0,
  });
  return isFailure(answer) ? [] : answer.map((row) => fromRow(LocationWarehouse, row));
}

/** The locations of a warehouse in the back office's own location table. */
export const locationWarehouseRepository = {
  findAll(codalm: string): Promise<LocationWarehouse[]> {
    return read("CODALM = " + sqlText(codalm));
  },

  /** The locations where no stock row of the warehouse holds units other than 0. */
  findFree(codalm: string): Promise<LocationWarehouse[]> {
    const code = sqlText(codalm);
    return read(
      "CODALM = " +
        code +
        " AND UBICACION NOT IN (SELECT DISTINCT UBICACION FROM STOCKALM WITH (NOLOCK) WHERE CODALM = " +
        code +
        " AND UNIDADES <> 0 AND UBICACION IS NOT NULL)",
    );
  },
};
