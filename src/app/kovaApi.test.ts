/*
 * Checks the back-office client in two stages: the addresses it builds, with no network, and then
 * whole requests against a real HTTP server on the local machine. That server picks its answer
 * from the end of the path, so the resource name a test sets selects the scenario. It also records
 * each request in a shared list, and tests read the latest entries, so they must run one after
 * another.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { isFailure, isTransportFailure, KovaApi, requestSettings, transportMessages } from "./kovaApi.ts";

const base = "http://h/api/v1/index.php/";

/**
 * Passes the credentials through setParam, as a caller would, so its name filter applies here too.
 * The base address is never contacted, because generaUrl only builds text.
 */
function client(creds: { perfil?: string; user?: string; pass?: string } = {}) {
  const c = new KovaApi("es", "TK", base);
  c.setResource("informe");
  for (const [k, v] of Object.entries(creds)) c.setParam(k, v);
  return c;
}

describe("generaUrl", () => {
  // "/query" is added only when there are parameters and no id; "R1/print" with parameters goes
  // without it. Parameters arrive already encoded and are appended untouched, so x%20y is not
  // encoded twice.
  test.each([
    ["", "", `${base}informe?token=TK&lang=es&request_mobile=true`],
    ["", "tipoinf=ORDE", `${base}informe/query?token=TK&lang=es&request_mobile=true&tipoinf=ORDE`],
    ["R1", "", `${base}informe/R1?token=TK&lang=es&request_mobile=true`],
    ["R1/print", "a=1&b=x%20y", `${base}informe/R1/print?token=TK&lang=es&request_mobile=true&a=1&b=x%20y`],
    ["0/VQ_PERMISOS", "", `${base}informe/0/VQ_PERMISOS?token=TK&lang=es&request_mobile=true`],
  ])("id %j and params %j", (id, params, url) => {
    expect(client().generaUrl(id, params)).toBe(url);
  });

  test("credentials follow the caller's parameters and only the first + of pass becomes /@/", () => {
    const c = client({ perfil: "ADMIN", user: "demo", pass: "ab+cd+ef=" });
    expect(c.generaUrl("", "x=1")).toBe(
      `${base}informe/query?token=TK&lang=es&request_mobile=true&x=1&perfil=ADMIN&user=demo&pass=ab/@/cd+ef=`,
    );
  });

  test("a profile without a user sends the profile alone; neither sends no credentials", () => {
    expect(client({ perfil: "ALM" }).generaUrl("", "")).toBe(
      `${base}informe?token=TK&lang=es&request_mobile=true&perfil=ALM`,
    );
    expect(client().generaUrl("", "")).not.toContain("perfil");
  });

  // setParam assigns to the field named by its argument, so without the filter a call could
  // overwrite the token or the resource.
  test("setParam ignores names that are not credentials", () => {
    const c = client();
    c.setParam("token", "OTHER");
    c.setParam("resource", "x");
    expect(c.token).toBe("TK");
    expect(c.resource).toBe("informe");
  });
});

describe("executeMethod", () => {
  let server: Server;
  let url: string;
  const seen: { method: string; url: string; type: string; body: string }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = "";
      req.on("data", (c) => {
        body += c;
      });
      req.on("end", () => {
        seen.push({ method: req.method!, url: req.url!, type: req.headers["content-type"] ?? "", body });
        // The query is cut off before matching, since the client's own addresses end in parameters
        // rather than in the resource name.
        const path = req.url!.split("?")[0]!;
        if (path.endsWith("/http500")) {
          res.writeHead(500, { "content-type": "application/json" });
          res.end('[{"status":"error","status_description":"Fallo del servidor"}]');
        } else if (path.endsWith("/html")) res.end("<html>no</html>");
        else if (path.endsWith("/empty")) res.end("[]");
        else if (path.endsWith("/object")) res.end('{"message":"x"}');
        else if (path.endsWith("/slow")) setTimeout(() => res.end("[]"), 2000);
        else res.end('[{"status":"ok"}]');
      });
    });
    // Port 0 lets the system choose a free port, so the base address can be built only after the
    // server is listening.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/index.php/`;
  });
  afterAll(() => {
    // close() alone waits for connections still in use, such as one with a delayed answer, so they
    // are ended first.
    server.closeAllConnections();
    server.close();
  });

  test("sends the form content type on every method and a body only with POST and PUT", async () => {
    const c = new KovaApi("es", "TK", url);
    c.setResource("r");
    for (const method of ["GET", "DELETE", "POST", "PUT"] as const) {
      // The same fields are passed with every method, which shows that GET and DELETE drop them.
      // The id gives a path ending in /1, which gets the default "ok" answer.
      expect(await c.executeMethod(method, "1", { a: "x y", lineas: [{ codart: "A" }] }, "")).toEqual([
        { status: "ok" },
      ]);
    }
    // Each request in the loop was awaited, so the last four records are these four, in order.
    expect(seen.slice(-4).map((s) => [s.method, s.type, s.body])).toEqual([
      ["GET", "application/x-www-form-urlencoded", ""],
      ["DELETE", "application/x-www-form-urlencoded", ""],
      ["POST", "application/x-www-form-urlencoded", "a=x%20y&lineas[0][codart]=A"],
      ["PUT", "application/x-www-form-urlencoded", "a=x%20y&lineas[0][codart]=A"],
    ]);
  });

  test("an HTTP error status with a JSON body reaches the caller like a success", async () => {
    const c = new KovaApi("es", "TK", url);
    c.setResource("http500");
    const answer = await c.executeMethod("GET", "", "", "");
    // The client does not look at the HTTP status: a JSON array passes through as it is and
    // carries no transport mark, so the back office's own text is kept.
    expect(answer).toEqual([{ status: "error", status_description: "Fallo del servidor" }]);
    expect(isTransportFailure(answer)).toBe(false);
  });

  test("the URL is built at the call, so a later resource does not change it", async () => {
    const c = new KovaApi("es", "TK", url);
    c.setResource("first");
    // Left unawaited on purpose: executeMethod builds the address before it returns its promise,
    // so the resource set on the next line comes too late to affect it.
    const pending = c.executeMethod("GET", "", "", "");
    c.setResource("second");
    await pending;
    expect(seen.at(-1)!.url).toMatch(/^\/api\/v1\/index.php\/first\?/);
  });

  // The two rows fail at different points: the HTML does not parse, while the object parses but is
  // not an array. Both end in the same text.
  test.each([
    ["html", transportMessages.notJson],
    ["object", transportMessages.notJson],
  ])("a body that is not a JSON array (%s) becomes one failure element", async (resource, text) => {
    const c = new KovaApi("es", "TK", url);
    c.setResource(resource);
    const answer = await c.executeMethod("GET", "", "", "");
    expect(answer).toEqual([{ status: "error", status_description: text, transport: true }]);
  });

  test("an empty array is taken as a read that found nothing", async () => {
    const c = new KovaApi("es", "TK", url);
    c.setResource("empty");
    const answer = await c.executeMethod("GET", "", "", "");
    // The client replaces [] with a failure element of its own but leaves out the transport mark,
    // so callers can tell "nothing found" from "no valid answer".
    expect(isFailure(answer)).toBe(true);
    expect(isTransportFailure(answer)).toBe(false);
  });

  test("a refused connection and a time-out become failure elements", async () => {
    // The request fails without any answer, and an error that is neither an abort nor a parsing
    // failure gets the network text.
    const refused = new KovaApi("es", "TK", "http://127.0.0.1:9/api/v1/index.php/");
    refused.setResource("x");
    expect(await refused.executeMethod("GET", "", "", "")).toEqual([
      { status: "error", status_description: transportMessages.network, transport: true },
    ]);

    const saved = requestSettings.timeoutMs;
    // The limit is read at each request, so 200 ms takes effect at once and runs out well before
    // the server's delay of 2000 ms. The settings object is shared, hence the restore in finally.
    requestSettings.timeoutMs = 200;
    try {
      const slow = new KovaApi("es", "TK", url);
      slow.setResource("slow");
      expect(await slow.executeMethod("GET", "", "", "")).toEqual([
        { status: "error", status_description: transportMessages.timeout, transport: true },
      ]);
    } finally {
      requestSettings.timeoutMs = saved;
    }
  });

  test("the label service gets the body at its own address and its object answer unchanged", async () => {
    const c = new KovaApi("es", "TK", url);
    // The address is used as given, with no token or language added, and the answer skips the
    // array check, so a single object comes back as it is.
    const answer = await c.executeAPIPelsora(url.replace("api/v1/index.php/", "object"), "", { bulto: "B1" });
    expect(answer).toEqual({ message: "x" });
    expect(seen.at(-1)).toMatchObject({ method: "POST", url: "/object", body: "bulto=B1" });
  });
});
