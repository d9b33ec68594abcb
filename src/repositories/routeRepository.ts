import { tables } from "../app/tablaExterna.ts";
import { Route } from "../models/Route.ts";
import { fromRow } from "../models/record.ts";
import { type ListResult, listResult } from "./answers.ts";

/** The delivery routes (`RUTAS`). The customer list takes its routes from the configuration's list. */
export const routeRepository = {
  /** Every route, by name. */
  async findBy(): Promise<ListResult<Route>> {
    const answer = await tables().read("RUTAS", {
      primary_key: "RUTA",
      orderby: "NOMRUTA ASC",
      registros: 9999,
      pagina: 0,
    });
    return listResult(answer, (row) => fromRow(Route, row));
  },
};
