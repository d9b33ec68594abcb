import { tables } from "../app/tablaExterna.ts";
import { fromRow } from "../models/record.ts";
import { Zone } from "../models/Zone.ts";
import { type ListResult, listResult } from "./answers.ts";

/** The sales zones; a failure answer is an empty list, no answer holds no rows. */
export const zoneRepository = {
  async findBy(): Promise<ListResult<Zone>> {
    const answer = await tables().read("ZONAS", {
      primary_key: "ZONA",
      orderby: "NOMZONA ASC",
      registros: 9999,
      pagina: 0,
    });
    return listResult(answer, (row) => fromRow(Zone, row));
  },
};
