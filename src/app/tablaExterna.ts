import { failure, type KovaApi, type RestAnswer, type RestRow } from "./kovaApi.ts";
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
 * Runs a request whose condition text is built by `build`; a value that fails the
 * number check refuses the request with a failure answer instead of sending it.
 */
export async function guarded(build: () => Promise<RestAnswer>): Promise<RestAnswer> {
  try {
    return await build();
  } catch (error) {
    if (error instanceof InvalidSqlNumber) return failure(invalidValueMessage);
    throw error;
  }
}

function compact(query: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(query)) if (v !== undefined) out[k] = v;
  return out;
}

/**
 * The request forms of the generic table resource `tabla_externa` and its SQL
 * pseudo-table, over a given client (the shared one, or a plain one without credentials).
 */
export function tablaExterna(client: KovaApi) {
  const call = (method: "GET" | "POST" | "PUT" | "DELETE", id: string, fields: object, params: object) => {
    client.setResource("tabla_externa");
    return client.executeMethod(method, "0/" + id, compact(fields), compact(params));
  };
  return {
    read: (table: string, query: TableQuery) => call("GET", table, {}, query),
    readOne: (table: string, key: string | number, query: TableQuery) =>
      call("GET", `${table}/${key}`, {}, query),
    insert: (table: string, primaryKey: string, row: RestRow) =>
      call("PUT", table, row, { primary_key: primaryKey }),
    update: (table: string, key: string | number, primaryKey: string, fields: RestRow, where?: string) =>
      call("POST", `${table}/${key}`, fields, { primary_key: primaryKey, where }),
    remove: (table: string, key: string | number, primaryKey: string, where?: string) =>
      call("DELETE", `${table}/${key}`, {}, { primary_key: primaryKey, where }),
    /** Runs a whole SELECT statement. */
    select: (statement: string) => call("GET", "SQL", {}, { select: statement }),
    /** Runs a whole statement (UPDATE, INSERT, DELETE). */
    run: (statement: string) => call("POST", "SQL", { sql: statement }, {}),
  };
}

export type TablaExterna = ReturnType<typeof tablaExterna>;
