import type { AddressInfo } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import type { Database } from "better-sqlite3";
import Fastify, { type FastifyReply, type FastifyRequest } from "fastify";
import { encrypt } from "../../src/app/encrypt.ts";
import { type Answer, fail, lowerKeys, type Row } from "./answers.ts";
import { createDatabase, loadGeneratedSeeds } from "./database.ts";
import { type Fault, FaultRefusal, FaultSwitch } from "./faults.ts";
import { registerPages } from "./pages.ts";
import { registerPalletiser } from "./palletiser.ts";
import { type Method, ResourceRegistry } from "./registry.ts";
import { MalformedBodyError, parseBody, parseQuery } from "./request.ts";
import { registerResources } from "./resources/index.ts";
import { loadSettings, type Settings } from "./settings.ts";

export type { Fault, FaultMode } from "./faults.ts";

export interface StandinOptions {
  /** Port to listen on; 0 picks a free one. Default: the settings' port. */
  port?: number;
  /** Address to listen on. Default 127.0.0.1. */
  host?: string;
  /** Access token; default the settings' token. */
  token?: string;
  /** Settings to use in place of the env file's. */
  settings?: Settings;
  /** File holding the database (created anew); in memory when absent. */
  dbPath?: string;
  /** Serve the test routes under /__standin/ (and keep no connection alive, see onSend). Default true. */
  testRoutes?: boolean;
  /** Further routes, registered after the resource modules (tests use it for probe routes). */
  extraRoutes?: (api: ResourceRegistry) => void;
}

export interface LoggedRequest {
  method: string;
  /** The resource path after `index.php/`, segments decoded. */
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  /** The parsed body; null when it could not be parsed. */
  body: Record<string, unknown> | null;
  at: string;
}

export interface Standin {
  url: string;
  port: number;
  /** The current database (a reset replaces it). */
  readonly db: Database;
  settings: Settings;
  log: LoggedRequest[];
  /**
   * Makes the next `times` requests of that method and resource path run as usual and then lose
   * their answer: "drop" closes the connection without one, "delay" sends it after `delayMs`.
   */
  addFault(fault: Fault): void;
  /** Back to the seed: a new database, an empty log, no pending faults. */
  reset(): void;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, PUT, DELETE, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type",
};

const API_PATH = /^\/api\/v[^/]+\/index\.php(?:\/(.*))?$/;

export const TEXTS = {
  badToken: "Token de acceso no válido",
  badCredentials: "Usuario o contraseña no válidos",
  notFound: "Recurso no encontrado",
  badBody: "El cuerpo de la petición no es válido",
  internal: "Error interno del servidor",
};

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const base = opts.settings ?? loadSettings();
  const settings: Settings = { ...base, token: opts.token ?? base.token };
  const seeds = await loadGeneratedSeeds();
  const newDatabase = () => createDatabase({ settings, seeds, dbPath: opts.dbPath });
  let db = newDatabase();
  const log: LoggedRequest[] = [];
  const faults = new FaultSwitch();
  const testRoutes = opts.testRoutes ?? true;
  const registry = new ResourceRegistry();
  registerResources(registry);
  opts.extraRoutes?.(registry);

  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024 * 1024,
    routerOptions: { maxParamLength: 10_000 },
  });
  // Bodies are taken as text whatever their content type; each route parses its own.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.headers(CORS_HEADERS);
    // A browser sends a request again by itself when a reused kept-alive connection closes without
    // an answer. Under the test routes no connection is kept, so a request that a fault drops came
    // on a new connection and fails in the browser as it would on a dropped network; a fault that
    // asks for the browser's resend keeps connections while it is pending.
    if (testRoutes && !faults.keepsConnections()) reply.header("Connection", "close");
    return payload;
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(TEXTS.notFound)));
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) =>
    reply.code(error.statusCode ?? 500).send(fail(TEXTS.internal, { error_detail: error.message })),
  );
  app.options("/*", (_request, reply) => reply.code(204).send());

  const checkUser = (query: Record<string, string>): Row | null => {
    const found = db.prepare("SELECT * FROM USUARIOS WHERE USUARIO = ? COLLATE NOCASE").get(query.user) as
      | Row
      | undefined;
    if (!found) return null;
    const user = lowerKeys(found);
    const scrambled = encrypt(String(user.password ?? ""), settings.encryptKey);
    return scrambled !== null && scrambled === query.pass ? user : null;
  };

  const serve = async (request: FastifyRequest): Promise<{ answer: Answer; path: string }> => {
    const url = request.raw.url ?? "";
    const mark = url.indexOf("?");
    const rawQuery = mark < 0 ? "" : url.slice(mark + 1);
    const route = API_PATH.exec(mark < 0 ? url : url.slice(0, mark));
    const segments = (route?.[1] ?? "")
      .split("/")
      .filter((s) => s !== "")
      .map(decodeSegment);
    const query = parseQuery(rawQuery);
    let body: Record<string, unknown> | null = null;
    let bodyError: string | null = null;
    try {
      body = parseBody(typeof request.body === "string" ? request.body : "");
    } catch (error) {
      if (!(error instanceof MalformedBodyError)) throw error;
      bodyError = error.message;
    }
    const path = segments.join("/");
    log.push({ method: request.method, path, query, rawQuery, body, at: new Date().toISOString() });
    return { answer: await run(), path };

    async function run(): Promise<Answer> {
      // Failures of the API go out as HTTP 200 with the failure element, as the back office
      // answers them; the app reads the body whatever the status.
      if (query.token !== settings.token) return fail(TEXTS.badToken);
      const match = route ? registry.match(request.method, segments) : null;
      if (!match) return fail(TEXTS.notFound);
      if (bodyError !== null || body === null) return fail(TEXTS.badBody, { error_detail: bodyError });
      let user: Row | undefined;
      if (!match.options.skipUserCheck && (query.user ?? "") !== "") {
        user = checkUser(query) ?? undefined;
        if (!user) return fail(TEXTS.badCredentials);
      }
      try {
        return await match.handler({ params: match.params, query, body, db, settings, user });
      } catch (error) {
        return fail(TEXTS.internal, { error_detail: (error as Error).message });
      }
    }
  };
  // A request that a fault takes is run first, so what it writes is written; only its answer is lost.
  const api = async (request: FastifyRequest, reply: FastifyReply): Promise<Answer | undefined> => {
    const { answer, path } = await serve(request);
    const fault = faults.take(request.method, path);
    if (!fault) return answer;
    if (fault.mode === "delay") {
      await sleep(fault.delayMs);
      return answer;
    }
    reply.hijack();
    reply.raw.destroy();
    return undefined;
  };
  const methods: Method[] = ["GET", "POST", "PUT", "DELETE"];
  app.route({ method: methods, url: "/api/*", handler: api });
  registerPages(app);
  registerPalletiser(app, { database: () => db, testRoutes });

  if (testRoutes) {
    app.get("/__standin/log", async () => log);
    app.post("/__standin/reset", async () => {
      standin.reset();
      return [{ status: "ok" }];
    });
    app.post("/__standin/fault", async (request, reply) => {
      try {
        standin.addFault(JSON.parse(String(request.body ?? "")) as Fault);
        return [{ status: "ok" }];
      } catch (error) {
        const text = error instanceof FaultRefusal ? error.message : "El fallo indicado no es válido";
        return reply.code(400).send(fail(text));
      }
    });
    app.post("/__standin/sql", async (request, reply) => {
      try {
        const { sql } = JSON.parse(String(request.body ?? "")) as { sql?: unknown };
        const stmt = db.prepare(String(sql));
        if (!stmt.reader) return reply.code(400).send(fail("Solo se admiten consultas SELECT"));
        return stmt.all();
      } catch (error) {
        return reply
          .code(400)
          .send(fail("Error al ejecutar la consulta", { error_detail: (error as Error).message }));
      }
    });
  }

  const host = opts.host ?? "127.0.0.1";
  await app.listen({ port: opts.port ?? settings.port, host });
  const port = (app.server.address() as AddressInfo).port;
  const standin: Standin = {
    url: `http://${host}:${port}`,
    port,
    get db() {
      return db;
    },
    settings,
    log,
    addFault(fault) {
      faults.add(fault);
    },
    reset() {
      db.close();
      db = newDatabase();
      log.length = 0;
      faults.clear();
    },
    async close() {
      await app.close();
      db.close();
    },
  };
  return standin;
}
