import { tables } from "../app/appState.ts";
import { isFailure } from "../app/kovaApi.ts";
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
    return isFailure(answer) ? [] : answer.map((row) => new Zone(row));
  },
};
