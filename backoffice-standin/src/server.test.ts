import { existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { encrypt } from "../../src/app/encrypt.ts";
import { ok } from "./answers.ts";
import { type Standin, startStandin } from "./server.ts";
import { appUrl, call, form, TEST_SETTINGS, useStandin } from "./testSupport.ts";

// A password whose scramble with the test key holds two "+".
const PLUS_PASSWORD = "duNaaa";
/**
 * Pinned as a literal so that a change in the scramble shows up as a failed assertion instead of
 * quietly leaving the "+" cases untested.
 */
const PLUS_SCRAMBLED = "l+B+16HO";

let standin: Standin;

useStandin(
  (s) => {
    standin = s;
  },
  {
    // `eco` returns the parsed request, so a test can compare what was sent with what a handler
    // receives; `usuario` is null when the request identifies no user.
    extraRoutes: (api) => {
      api.get("eco", ({ query, user }) => ok({ query, usuario: user?.usuario ?? null }));
      api.post("eco/:id", ({ params, body }) => ok({ params, body }));
      api.get("sin_usuario", () => ok(), { skipUserCheck: true });
      // Throws a plain error to reach the server's general failure path.
      api.get("roto", () => {
        throw new Error("fallo de prueba");
      });
    },
  },
);
// The password is stored unscrambled, while requests carry its scrambled form in `pass`.
beforeEach(() => {
  standin.db
    .prepare("INSERT INTO USUARIOS (USUARIO, PASSWORD, PERFIL) VALUES (?, ?, 'ALMACEN')")
    .run("mas", PLUS_PASSWORD);
});

const DEMO_PASS = encrypt(TEST_SETTINGS.password, TEST_SETTINGS.encryptKey)!;

describe("access token", () => {
  // The first case cuts `token=…&` out of the URL, so it relies on another parameter following the
  // token; the second keeps the parameter but changes its value.
  it.each([
    ["missing", (url: string) => url.replace(/token=[^&]*&/, "")],
    ["wrong", (url: string) => url.replace(TEST_SETTINGS.token, "otro")],
  ])("refuses a %s token with the failure element", async (_, spoil) => {
    const response = await fetch(spoil(appUrl(standin, "eco")));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([
      { status: "error", status_description: "Token de acceso no válido" },
    ]);
  });

  it("serves the right token", async () => {
    expect((await call(standin, "GET", "eco")).body[0].status).toBe("ok");
  });
});

describe("query and credentials", () => {
  it("reads the query exactly as the app writes it", async () => {
    expect(encrypt(PLUS_PASSWORD, TEST_SETTINGS.encryptKey)).toBe(PLUS_SCRAMBLED);
    const params = form({ where: "PERFIL = 'a+b' AND X LIKE '50%'", orderby: "tipo, orden ASC" });
    const creds = { perfil: "ALMACEN", user: "mas", pass: PLUS_SCRAMBLED };
    const url = appUrl(standin, "eco", "", params, creds);
    // The first "+" travels as `/@/` and the second as a bare "+". The server must turn
    // `l/@/B+16HO` back into `l+B+16HO`; reading the bare "+" as a space, as form decoding does,
    // would break the login.
    expect(url).toContain("&perfil=ALMACEN&user=mas&pass=l/@/B+16HO");
    const [answer] = (await (await fetch(url)).json()) as {
      query: Record<string, string>;
      usuario: string;
    }[];
    // Compares the whole query, so an extra or lost parameter fails too. The "+" in 'a+b' and the
    // "%" in '50%' must arrive unchanged.
    expect(answer.query).toEqual({
      token: TEST_SETTINGS.token,
      lang: "es",
      request_mobile: "true",
      where: "PERFIL = 'a+b' AND X LIKE '50%'",
      orderby: "tipo, orden ASC",
      perfil: "ALMACEN",
      user: "mas",
      pass: PLUS_SCRAMBLED,
    });
    expect(answer.usuario).toBe("mas");
    // With no key given, the address ends in `query`, and the log records that full path.
    expect(standin.log.at(-1)).toMatchObject({ method: "GET", path: "eco/query", query: answer.query });
  });

  // Requests without a `user` pass, with or without a profile. A wrong password and an unknown
  // user get the same message, so the answer doesn't tell which one failed.
  it.each([
    ["the demo user", { user: "demo", pass: DEMO_PASS }, "ok"],
    ["a wrong password", { user: "demo", pass: "bm9wZQ==" }, "error"],
    ["an unknown user", { user: "nadie", pass: DEMO_PASS }, "error"],
    ["a profile alone (PIN session)", { perfil: "ALMACEN" }, "ok"],
    ["no credentials", {}, "ok"],
  ])("checks %s", async (_, creds, status) => {
    const { body } = await call(standin, "GET", "eco", "", { creds });
    expect(body[0].status).toBe(status);
    if (status === "error") expect(body[0].status_description).toBe("Usuario o contraseña no válidos");
  });

  // Sends the same wrong password that is refused above, so only the route's `skipUserCheck` can
  // explain the ok.
  it("lets a route skip the user check", async () => {
    const { body } = await call(standin, "GET", "sin_usuario", "", {
      creds: { user: "demo", pass: "bm9wZQ==" },
    });
    expect(body[0].status).toBe("ok");
  });
});

describe("bodies", () => {
  it("parses bracket lists into nested values", async () => {
    // Pairs must be split before they are decoded: `B%26C` becomes "B&C" and not a new field.
    // Indexes 0 and 1 build an array, and numbers stay strings.
    const fields = "idprep=7&lineas[0][codart]=A&lineas[0][uds]=2&lineas[1][codart]=B%26C&lineas[1][uds]=3";
    const { body } = await call(standin, "POST", "eco", "7", { fields });
    expect(body[0]).toEqual({
      status: "ok",
      params: { id: "7" },
      body: {
        idprep: "7",
        lineas: [
          { codart: "A", uds: "2" },
          { codart: "B&C", uds: "3" },
        ],
      },
    });
  });

  it("takes an empty body", async () => {
    expect((await call(standin, "POST", "eco", "1")).body[0]).toMatchObject({ status: "ok", body: {} });
  });

  it("answers a malformed body with the failure element and keeps serving", async () => {
    // Thirty nested brackets make a key the body parser refuses.
    const { status, body } = await call(standin, "POST", "eco", "1", { fields: `a${"[x]".repeat(30)}=1` });
    expect(status).toBe(200);
    expect(body[0]).toMatchObject({
      status: "error",
      status_description: "El cuerpo de la petición no es válido",
    });
    // A second request shows that the failure did not stop the server.
    expect((await call(standin, "GET", "eco")).body[0].status).toBe("ok");
  });
});

describe("answers", () => {
  it("answers the CORS preflight", async () => {
    const response = await fetch(appUrl(standin, "tabla_externa", "0/DATOSCON"), {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:5173", "Access-Control-Request-Method": "PUT" },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(response.headers.get("access-control-allow-methods")).toContain("PUT");
    expect(response.headers.get("access-control-allow-headers")).toContain("Content-Type");
  });

  it("sends the CORS headers on failures too", async () => {
    // Without the CORS header on errors, a browser would hide the failure body from the app.
    const response = await fetch(`${standin.url}/otra/cosa`);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(await response.json()).toEqual([{ status: "error", status_description: "Recurso no encontrado" }]);
  });

  it("answers an unknown resource with the failure element", async () => {
    const { status, body } = await call(standin, "GET", "no_existe", "1");
    expect(status).toBe(200);
    expect(body).toEqual([{ status: "error", status_description: "Recurso no encontrado" }]);
  });

  it("answers a failing handler with the failure element and keeps serving", async () => {
    // The thrown message comes back in `error_detail`, next to the fixed description.
    const { status, body } = await call(standin, "GET", "roto");
    expect(status).toBe(200);
    expect(body).toEqual([
      { status: "error", status_description: "Error interno del servidor", error_detail: "fallo de prueba" },
    ]);
    expect((await call(standin, "GET", "eco")).body[0].status).toBe("ok");
  });
});

describe("test routes", () => {
  it("log what was sent", async () => {
    await call(standin, "PUT", "tabla_externa/0", "VQ_PERMISOS", {
      params: form({ primary_key: "ID" }),
      fields: form({ perfil: "ADMIN", opcion: "X Y", valor: "T" }),
    });
    const log = (await (await fetch(`${standin.url}/__standin/log`)).json()) as Record<string, unknown>[];
    // Exactly one entry: reading the log is not itself logged.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({
      method: "PUT",
      path: "tabla_externa/0/VQ_PERMISOS",
      query: { primary_key: "ID", lang: "es" },
      rawQuery: `token=${TEST_SETTINGS.token}&lang=es&request_mobile=true&primary_key=ID`,
      body: { perfil: "ADMIN", opcion: "X Y", valor: "T" },
    });
    expect(Number.isNaN(Date.parse(String(log[0].at)))).toBe(false);
  });

  it("reset the database to the seed and clear the log", async () => {
    // Deletes through an app route, which also leaves a log entry for the reset to clear.
    await call(standin, "POST", "tabla_externa/0", "SQL", {
      fields: form({ sql: "DELETE FROM VQ_SGA_APP_CONFIG" }),
    });
    const count = async () => {
      const response = await fetch(`${standin.url}/__standin/sql`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ sql: "SELECT COUNT(*) AS n FROM VQ_SGA_APP_CONFIG" }),
      });
      return ((await response.json()) as { n: number }[])[0].n;
    };
    // Proves the rows were really gone; otherwise the count after the reset would show nothing.
    expect(await count()).toBe(0);
    expect((await fetch(`${standin.url}/__standin/reset`, { method: "POST" })).status).toBe(200);
    expect(await count()).toBeGreaterThan(0);
    expect(standin.log).toEqual([]);
  });

  it("refuse statements that are not queries", async () => {
    const before = standin.db.prepare("SELECT COUNT(*) AS n FROM USUARIOS").get();
    const response = await fetch(`${standin.url}/__standin/sql`, {
      method: "POST",
      body: JSON.stringify({ sql: "DELETE FROM USUARIOS" }),
    });
    expect(response.status).toBe(400);
    expect(standin.db.prepare("SELECT COUNT(*) AS n FROM USUARIOS").get()).toEqual(before);
  });

  it("are not served unless asked for", async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one.
    const plain = await startStandin({ port: 0, settings: TEST_SETTINGS, testRoutes: false });
    try {
      // A real 404 here, unlike the 200 given for unknown app resources.
      expect((await fetch(`${plain.url}/__standin/log`)).status).toBe(404);
      expect((await fetch(`${plain.url}/__standin/reset`, { method: "POST" })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("database file", () => {
  it("is created anew from the schema and the seed", async () => {
    const dbPath = join(mkdtempSync(join(tmpdir(), "standin-")), "standin.sqlite");
    // SQLite cannot open this text as a database, so starting succeeds only if the old file is
    // replaced.
    writeFileSync(dbPath, "not a database");
    const onFile = await startStandin({ port: 0, settings: TEST_SETTINGS, dbPath });
    try {
      expect(existsSync(dbPath)).toBe(true);
      // Reading a configuration row needs both the table and its seeded data.
      const { body } = await call(onFile, "GET", "tabla_externa", "0/DATOSCONFIG/1", {
        params: "primary_key=IDDATCONFIG",
      });
      expect(body[0]).toMatchObject({ iddatconfig: 1 });
    } finally {
      await onFile.close();
    }
  });
});

describe("seed", () => {
  it("holds the demo user from the settings", () => {
    // The seed writes the password as it stands in the settings, not scrambled.
    expect(standin.db.prepare("SELECT PASSWORD, PERFIL FROM USUARIOS WHERE USUARIO = ?").get("demo")).toEqual(
      {
        PASSWORD: TEST_SETTINGS.password,
        PERFIL: "ADMIN",
      },
    );
  });
});
