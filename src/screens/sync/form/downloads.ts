import { Config } from "../../../app/config.ts";
import type { RestRow } from "../../../app/kovaApi.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import {
  customerRepository,
  type ListResult,
  representativeFilter,
} from "../../../repositories/customerRepository.ts";
import { messages } from "./messages.ts";
import { articleColumns, locationExpression } from "./syncRows.ts";
import type { SyncResource } from "./syncStore.ts";

/** Row limits of the downloads; customers have none. */
export const DOWNLOAD_LIMITS = { articulo: 9999, direccion: 2500, consumo: 20000 } as const;

/** A location parameter of the article read; one that is missing or blank stops the download. */
function locationParameter(name: string): string {
  const configured = Config.getConfig(name);
  if (configured === null || configured.trim() === "") throw new Error(messages.missingParameter(name));
  return locationExpression(configured);
}

/**
 * The read of a download: its rows, the empty list when nothing matches or the back office refuses,
 * `error` when no answer came. `codrep` is the session's representative code (null: none, so every
 * representative's rows come). Throws, before any request, when the article read cannot be built.
 */
export function readDownload(resource: SyncResource, codrep: string | null): Promise<ListResult<RestRow>> {
  switch (resource) {
    case "articulo": {
      const columns = articleColumns(
        locationParameter("CAMPOUBICACION"),
        locationParameter("CAMPOUBICACIONALT"),
      );
      const filter = Config.getConfig("filter_articles_sync");
      return articleRepository.findArticlesAbrev({
        registros: DOWNLOAD_LIMITS.articulo,
        columns,
        ...(filter !== null && filter !== "" ? { where: filter } : {}),
      });
    }
    case "cliente":
      return customerRepository.findByAbrev({ where: representativeFilter("C", codrep) });
    case "direccion":
      return customerRepository.findByWithDirent({
        registros: DOWNLOAD_LIMITS.direccion,
        where: representativeFilter("D", codrep),
      });
    case "consumo":
      return customerRepository.findConsumos({
        registros: DOWNLOAD_LIMITS.consumo,
        where: "1=1" + representativeFilter("D", codrep),
      });
  }
}
