import { isFailure } from "../app/kovaApi.ts";
import { tables } from "../app/tablaExterna.ts";
import { fromRow } from "../models/record.ts";
import { Zone } from "../models/Zone.ts";

/** The sales zones. */
export const zoneRepository = {
  async findBy(): Promise<Zone[]> {
    const answer = await tables().read("ZONAS", {
      primary_key: "ZONA",
      orderby: "NOMZONA ASC",
      registros: 9999,
      pagina: 0,
    });
    return isFailure(answer) ? [] : answer.map((row) => fromRow(Zone, row));
  },
};
