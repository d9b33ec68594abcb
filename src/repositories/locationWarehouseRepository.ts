import type { RestAnswer } from "../app/kovaApi.ts";
import { sqlText } from "../app/sqlText.ts";
import { tables } from "../app/tablaExterna.ts";
import { LocationWarehouse } from "../models/LocationWarehouse.ts";
import { fromRow } from "../models/record.ts";
import { type ListResult, listResult } from "./answers.ts";

function readAnswer(where: string): Promise<RestAnswer> {
  return tables().read("__UBICACIONESALMACEN", {
    primary_key: "ID",
    where,
    orderby: "UBICACION ASC",
    registros: 9999,
    pagina: 0,
  });
}

async function read(where: string): Promise<ListResult<LocationWarehouse>> {
  return listResult(await readAnswer(where), (row) => fromRow(LocationWarehouse, row));
}

const allWhere = (codalm: string): string => "CODALM = " + sqlText(codalm);

function freeWhere(codalm: string): string {
  const code = sqlText(codalm);
  return (
    "CODALM = " +
    code +
    " AND UBICACION NOT IN (SELECT DISTINCT UBICACION FROM STOCKALM WITH (NOLOCK) WHERE CODALM = " +
    code +
    " AND UNIDADES <> 0 AND UBICACION IS NOT NULL)"
  );
}

/**
 * The locations of a warehouse in the back office's own location table, as list reads: a failure
 * answer is an empty list, a read whose answer never came gives its text and no locations.
 */
export const locationWarehouseRepository = {
  findAll(codalm: string): Promise<ListResult<LocationWarehouse>> {
    return read(allWhere(codalm));
  },

  /** The locations where no stock row of the warehouse holds units other than 0. */
  findFree(codalm: string): Promise<ListResult<LocationWarehouse>> {
    return read(freeWhere(codalm));
  },

  /** The free locations of the warehouse (`free`) or all of them. */
  findLocations(codalm: string, free: boolean): Promise<ListResult<LocationWarehouse>> {
    return read(free ? freeWhere(codalm) : allWhere(codalm));
  },
};
