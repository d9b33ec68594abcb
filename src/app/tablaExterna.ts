import { failure, type KovaApi, type RestAnswer, type RestRow } from "./kovaApi.ts";
import { pathSegment, resource } from "./resource.ts";
import { InvalidSqlNumber } from "./sqlText.ts";

/** Query parameters of a read on the generic table resource. */
export interface TableQuery {
  primary_key: string;
  select?: string;
  join?: string;
  where?: string;
  orderby?: string;
  registros?: number;
  pagina?: number;
}

export const invalidValueMessage = "Uno de los valores de la consulta no es válido";

/**
 * Runs a request whose condition text is built by `build`; a value that fails the number check
 * refuses the request with a failure answer instead of sending it.
 */
export async function withCheckedValues(build: () => Promise<RestAnswer>): Promise<RestAnswer> {
  try {
    return await build();
  } catch (error) {
    if (error instanceof InvalidSqlNumber) return failure(invalidValueMessage);
    throw error;
  }
}

/**
 * The request forms of the generic table resource `tabla_externa` and its SQL pseudo-table, over
 * `client` (the plain client of the configuration) or, without one, the app's shared client. A
 * row key goes into the path as one segment.
 */
export function tables(client?: KovaApi) {
  const api = resource("tabla_externa", client);
  const row = (table: string, key: string | number) => `0/${table}/${pathSegment(key)}`;
  return {
    read: (table: string, query: TableQuery) => api.get(`0/${table}`, { ...query }),
    readOne: (table: string, key: string | number, query: TableQuery) =>
      api.get(row(table, key), { ...query }),
    insert: (table: string, primaryKey: string, fields: RestRow) =>
      api.put(`0/${table}`, fields, { primary_key: primaryKey }),
    update: (table: string, key: string | number, primaryKey: string, fields: RestRow, where?: string) =>
      api.post(row(table, key), fields, { primary_key: primaryKey, where }),
    remove: (table: string, key: string | number, primaryKey: string, where?: string) =>
      api.delete(row(table, key), { primary_key: primaryKey, where }),
    /** Runs a whole SELECT statement. */
    select: (statement: string) => api.get("0/SQL", { select: statement }),
    /** Runs a whole statement (UPDATE, INSERT, DELETE). */
    run: (statement: string) => api.post("0/SQL", { sql: statement }),
  };
}

export type Tables = ReturnType<typeof tables>;
