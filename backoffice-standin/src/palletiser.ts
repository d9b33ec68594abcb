import type { Database } from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { fail } from "./answers.ts";
import { MalformedBodyError, parseBody } from "./request.ts";

/** Where the palletiser's label service takes its posts (the seed's `pelsora_api_url` names it). */
export const PALLETISER_PATH = "/paletizadora/cola";
/** The test route that reads what the service received and switches its answer. */
export const PALLETISER_TEST_PATH = "/__standin/palletiser";
/** The service's answer once it has queued the label (without an accent, as the service writes it). */
export const PALLETISER_QUEUED = "Valor agregado a la cola de impresion";

/** One post the service received: its form fields as parsed (null when the body did not parse). */
export interface PalletiserPost {
  fields: Record<string, unknown> | null;
  rawQuery: string;
  at: string;
}

export interface PalletiserRecord {
  /** The `message` the service answers now. */
  message: string;
  posts: PalletiserPost[];
}

const fresh = (): PalletiserRecord => ({ message: PALLETISER_QUEUED, posts: [] });

/**
 * The label service of the client's palletiser, as far as the app meets it: a form post on
 * 127.0.0.1, answered with one JSON object `{message}` and HTTP 200 whatever the message says; every
 * post is recorded. Under the test routes, GET on the test path answers the record
 * (`{message, posts}`), and POST there with `{"message": text}` makes the service answer that text
 * from then on (`{"message": null}`: the confirmation again). The record belongs to the stand-in's
 * data of the moment: after a reset (a new database) it starts afresh.
 */
export function registerPalletiser(
  app: FastifyInstance,
  options: { database: () => Database; testRoutes: boolean },
): void {
  let record = fresh();
  let owner: Database | null = null;
  const current = (): PalletiserRecord => {
    const db = options.database();
    if (db !== owner) {
      owner = db;
      record = fresh();
    }
    return record;
  };

  app.post(PALLETISER_PATH, async (request) => {
    const url = request.raw.url ?? "";
    const mark = url.indexOf("?");
    let fields: Record<string, unknown> | null;
    try {
      fields = parseBody(typeof request.body === "string" ? request.body : "");
    } catch (error) {
      if (!(error instanceof MalformedBodyError)) throw error;
      fields = null;
    }
    const now = current();
    now.posts.push({ fields, rawQuery: mark < 0 ? "" : url.slice(mark + 1), at: new Date().toISOString() });
    return { message: now.message };
  });

  if (!options.testRoutes) return;
  app.get(PALLETISER_TEST_PATH, async () => current());
  app.post(PALLETISER_TEST_PATH, async (request, reply) => {
    let message: unknown;
    try {
      ({ message } = JSON.parse(String(request.body ?? "")) as { message?: unknown });
    } catch {
      return reply.code(400).send(fail("El cuerpo debe ser un objeto JSON con el mensaje"));
    }
    if (message !== null && typeof message !== "string") {
      return reply.code(400).send(fail("El mensaje debe ser un texto o null"));
    }
    current().message = message ?? PALLETISER_QUEUED;
    return [{ status: "ok" }];
  });
}
