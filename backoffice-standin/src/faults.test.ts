/*
 * Checks the fault switch at three levels: over HTTP, where an armed fault makes a real request
 * lose or delay its answer; through the `/__standin/fault` route that arms faults from outside;
 * and directly on `FaultSwitch` and `checkedFault`. The HTTP tests share `standin` and mostly open
 * a session with a line, arm a fault, then commit. They expect no earlier documents, since they
 * assert a count of 1 and the id 1.
 */
import { describe, expect, it } from "vitest";
import { encrypt } from "../../src/app/encrypt.ts";
import { SESSION_TEXTS } from "./documentSessions.ts";
import { checkedFault, FaultRefusal, FaultSwitch } from "./faults.ts";
import { type Standin, startStandin } from "./server.ts";
import { appUrl, call, form, TEST_SETTINGS, useStandin } from "./testSupport.ts";

let standin: Standin;

// The helpers below read `standin` when they are called, so they use whichever instance this
// callback stored last.
useStandin((s) => {
  standin = s;
});

const creds = { user: "demo", pass: encrypt(TEST_SETTINGS.password, TEST_SETTINGS.encryptKey)! };
const header = { codalm: "1", fecha: "", motivo: "Recuento", tipocont: "1", serie: "RG" };

/** A regularisation session with one line of 4 units of DEMO001 in warehouse "1"; answers its id. */
async function sessionWithLine(): Promise<string> {
  const [created] = (await call(standin, "PUT", "regularizacion", "", { fields: form(header), creds })).body;
  const sessionId = String(created.session_idapi);
  await call(standin, "PUT", "regularizacion", "0/linea", {
    fields: form({ session_idapi: sessionId, codart: "DEMO001", unidades: "4", desclin: "" }),
    creds,
  });
  return sessionId;
}

/**
 * Returns the promise unawaited, so a test can expect it to reject or look at the database while
 * it is still pending.
 */
const commit = (sessionId: string) =>
  call(standin, "POST", "regularizacion", "0", {
    fields: form({ ...header, session_idapi: sessionId }),
    creds,
  });

/**
 * Reads the database directly instead of through a request, so it works while an answer is lost or
 * held back and cannot use up a fault.
 */
const documents = () => (standin.db.prepare("SELECT COUNT(*) AS n FROM CABEREGU").get() as { n: number }).n;

/**
 * Takes `unknown` so that the refusal tests can send malformed faults too.
 */
const postFault = (fault: unknown) =>
  fetch(`${standin.url}/__standin/fault`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(fault),
  });

describe("a dropped answer", () => {
  it("comes after the request has run; the next request is answered as usual", async () => {
    const sessionId = await sessionWithLine();
    standin.addFault({ method: "POST", path: "regularizacion/0", mode: "drop" });
    await expect(commit(sessionId)).rejects.toThrow();
    // The client saw a failure, yet the document exists: the write ran before the connection was
    // dropped.
    expect(documents()).toBe(1);
    expect(standin.log.at(-1)).toMatchObject({ method: "POST", path: "regularizacion/0" });
    // The same commit sent again finds its session closed.
    expect((await commit(sessionId)).body).toEqual([
      { status: "error", status_description: SESSION_TEXTS.noSession },
    ]);
    expect(documents()).toBe(1);
  });

  it("is set through the test route for as many requests as asked, whatever the case of the path", async () => {
    // Stored as PUT and `regularizacion/0/linea`: the method is upper-cased, the outer slash
    // stripped and the path lower-cased.
    const response = await postFault({
      method: "put",
      path: "/Regularizacion/0/LINEA",
      mode: "drop",
      times: 2,
    });
    expect(await response.json()).toEqual([{ status: "ok" }]);
    // Opening the session is also a PUT, but on another path, so it uses up neither of the two
    // drops.
    const [created] = (await call(standin, "PUT", "regularizacion", "", { fields: form(header), creds }))
      .body;
    const fields = form({ session_idapi: String(created.session_idapi), codart: "DEMO001", unidades: "1" });
    const add = () => call(standin, "PUT", "regularizacion", "0/linea", { fields, creds });
    await expect(add()).rejects.toThrow();
    await expect(add()).rejects.toThrow();
    // Group 3 shows that both dropped requests had stored their lines before this one.
    expect((await add()).body).toEqual([{ status: "ok", grupo: 3 }]);
  });

  it("takes only requests of its method and whole path", async () => {
    standin.addFault({ method: "POST", path: "regularizacion/0", mode: "drop" });
    expect(
      (await call(standin, "GET", "regularizacion", "0", { params: form({ tmp: 0 }) })).body[0],
    ).toMatchObject({
      status: "error",
    });
    // `regularizacion/01` begins with the fault's path, so a prefix comparison would wrongly take
    // it.
    expect(
      (await call(standin, "POST", "regularizacion", "01", { fields: form(header) })).body[0],
    ).toMatchObject({
      status: "error",
    });
    // An unknown session would normally get an error answer, so a rejection here means the fault
    // was still pending after the two requests above.
    await expect(commit("nada")).rejects.toThrow();
  });

  it("keeps no connection alive, so a browser cannot send the dropped request again by itself", async () => {
    standin.addFault({ method: "POST", path: "regularizacion/0", mode: "drop" });
    // A GET does not match the POST fault, so it is answered and its headers can be read while the
    // fault stays pending.
    const response = await fetch(appUrl(standin, "regularizacion", "0", form({ tmp: 0 })));
    expect(response.headers.get("connection")).toBe("close");
    expect((await fetch(`${standin.url}/__standin/log`)).headers.get("connection")).toBe("close");
  });

  it("is forgotten by a reset", async () => {
    standin.addFault({ method: "POST", path: "regularizacion/0", mode: "drop" });
    expect((await fetch(`${standin.url}/__standin/reset`, { method: "POST" })).status).toBe(200);
    // Opened after the reset, so the commit does not depend on what a reset does to open sessions.
    const sessionId = await sessionWithLine();
    expect((await commit(sessionId)).body[0]).toMatchObject({ status: "ok" });
  });
});

describe("a delayed answer", () => {
  it("is sent after the write is done, with what the request answered", async () => {
    const sessionId = await sessionWithLine();
    standin.addFault({ method: "POST", path: "regularizacion/0", mode: "delay", delayMs: 1000 });
    let answered = false;
    // Not awaited here: the flag has to show whether the answer came before the write was seen.
    const pending = commit(sessionId).then((result) => {
      answered = true;
      return result;
    });
    while (documents() === 0) await new Promise((r) => setImmediate(r));
    expect(answered).toBe(false);
    expect((await pending).body).toEqual([{ status: "ok", idreg: 1 }]);
  });
});

describe("the fault route", () => {
  // The checks run in the order method, path, mode, times, resend, delay, and the first failure
  // decides the text. Each row is therefore valid up to the field it tests; `"2"` fails because a
  // numeric text is not a number.
  it.each([
    [{ path: "x", mode: "drop" }, "Falta el método de la petición"],
    [{ method: "POST", mode: "drop" }, "Falta la ruta de la petición"],
    [{ method: "POST", path: "x", mode: "lose" }, 'El modo debe ser "drop" o "delay"'],
    [{ method: "POST", path: "x", mode: "drop", times: 0 }, "El número de veces debe ser un entero positivo"],
    [{ method: "POST", path: "x", mode: "drop", resend: "sí" }, "El reenvío debe ser verdadero o falso"],
    [
      { method: "POST", path: "x", mode: "delay", delayMs: "2" },
      "La espera debe ser un número de milisegundos",
    ],
  ])("refuses %j", async (fault, text) => {
    const response = await postFault(fault);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual([{ status: "error", status_description: text }]);
  });

  it("refuses a body that is not JSON", async () => {
    const response = await fetch(`${standin.url}/__standin/fault`, { method: "POST", body: "drop" });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual([
      { status: "error", status_description: "El fallo indicado no es válido" },
    ]);
  });

  it("answers the preflight of a page on another origin", async () => {
    // A page posting JSON to another origin triggers this preflight, as `application/json` is not
    // among the content types allowed without one.
    const response = await fetch(`${standin.url}/__standin/fault`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:5173",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(response.headers.get("access-control-allow-methods")).toContain("POST");
    expect(response.headers.get("access-control-allow-headers")).toMatch(/content-type/i);
  });

  it("is not served without the test routes", async () => {
    // Port 0 lets the system pick a free port, so this second instance can run beside the shared
    // one; it must be closed here, even when the assertion fails.
    const plain = await startStandin({ port: 0, settings: TEST_SETTINGS, testRoutes: false });
    try {
      // The fault itself is valid, so the 404 comes from the absent route and not from a refusal,
      // which would be 400.
      const response = await fetch(`${plain.url}/__standin/fault`, {
        method: "POST",
        body: JSON.stringify({ method: "GET", path: "x", mode: "drop" }),
      });
      expect(response.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("fault switch", () => {
  it("uses a fault up after its times and keeps the others", () => {
    const faults = new FaultSwitch();
    faults.add({ method: "post", path: "a/0/", mode: "drop", times: 2 });
    faults.add({ method: "GET", path: "b", mode: "delay", delayMs: 5 });
    // `times` is what remains after this use: 2 - 1 = 1. The next take brings it to 0 and removes
    // the fault.
    expect(faults.take("POST", "A/0")).toMatchObject({ mode: "drop", times: 1 });
    // The method matches one pending fault and the path the other; both must match the same one.
    expect(faults.take("GET", "a/0")).toBeNull();
    expect(faults.take("POST", "a/0")).toMatchObject({ mode: "drop" });
    expect(faults.take("POST", "a/0")).toBeNull();
    expect(faults.take("GET", "b")).toMatchObject({ mode: "delay", delayMs: 5 });
    expect(faults.take("GET", "b")).toBeNull();
  });

  it("keeps connections only while a fault that lets the browser resend is pending", () => {
    const faults = new FaultSwitch();
    faults.add({ method: "GET", path: "b", mode: "drop" });
    expect(faults.keepsConnections()).toBe(false);
    faults.add({ method: "POST", path: "a", mode: "drop", resend: true });
    expect(faults.keepsConnections()).toBe(true);
    // With the default of one time, this take removes the POST fault. The GET fault is still
    // pending but has no `resend`, so connections are no longer kept.
    faults.take("POST", "a");
    expect(faults.keepsConnections()).toBe(false);
  });

  it("defaults to one time and no wait", () => {
    expect(checkedFault({ method: "DELETE", path: "traspaso/5/tmp", mode: "drop" })).toEqual({
      method: "DELETE",
      path: "traspaso/5/tmp",
      mode: "drop",
      delayMs: 0,
      times: 1,
      resend: false,
    });
    // Null is read as an empty object, so it fails the method check with a `FaultRefusal` rather
    // than a `TypeError`.
    expect(() => checkedFault(null)).toThrow(FaultRefusal);
  });
});
