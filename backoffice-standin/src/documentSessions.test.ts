import { beforeEach, describe, expect, it } from "vitest";
import { encrypt } from "../../src/app/encrypt.ts";
import { NO_ROWS } from "./answers.ts";
import { SESSION_TEXTS } from "./documentSessions.ts";
import type { Standin } from "./server.ts";
import { type Credentials, call, form, sqlText, TEST_SETTINGS, useStandin } from "./testSupport.ts";

let standin: Standin;

useStandin((s) => {
  standin = s;
});
// A second account lets the tests tell a document held by somebody else from one held by the
// caller. Its name and password must agree with OTHER below, or those calls fail at the login
// instead of at the document.
beforeEach(() => {
  standin.db
    .prepare("INSERT INTO USUARIOS (USUARIO, PASSWORD, PERFIL) VALUES ('otro', 'otro1234', 'ALMACEN')")
    .run();
});

// biome-ignore lint/suspicious/noExplicitAny: the tests read answer rows freely
type Row = Record<string, any>;

const as = (user: string, password: string): Credentials => ({
  user,
  pass: encrypt(password, TEST_SETTINGS.encryptKey)!,
});
/**
 * Its user name "demo" is written out in the expected texts below: in the refusals, in the
 * `usuario` of a header and in the owner of the temporary rows.
 */
const DEMO = as("demo", TEST_SETTINGS.password);
const OTHER = as("otro", "otro1234");

/**
 * The day takes two places padded with a blank, as in "Jan  5 2026", which is why its first place
 * may be a space; the milliseconds follow a colon.
 */
const BACK_OFFICE_TEXT = /^[A-Z][a-z]{2} [ \d]\d \d{4} \d\d:\d\d:\d\d:\d{3}[AP]M$/;

/**
 * What differs between the two resources. The table names go straight into the SQL of the checks,
 * and `idKey` is the name under which answers carry the document id.
 */
interface Kind {
  resource: string;
  idKey: string;
  tmpLines: string;
  lines: string;
  header: Record<string, string>;
  /** The change of the DEMO001 stock in warehouses "1" and "2" that a line of these units makes. */
  effect(units: number): [number, number];
}

const KINDS: Kind[] = [
  {
    resource: "regularizacion",
    idKey: "idreg",
    tmpLines: "VQ_TMP_LINEREGU",
    lines: "LINEREGU",
    header: { codalm: "1", fecha: "15/03/2026", motivo: "Recuento", tipocont: "1", serie: "RG" },
    // An adjustment touches its own warehouse "1" alone: 4 units give [4, 0].
    effect: (units) => [units, 0],
  },
  {
    resource: "traspaso",
    idKey: "idtra",
    tmpLines: "VQ_TMP_LINETRAS",
    lines: "LINETRAS",
    header: {
      codalmsal: "1",
      codalment: "2",
      fecha: "15/03/2026",
      motivo: "Reposición",
      tipocont: "1",
      serie: "TR",
    },
    // A transfer takes from the sending warehouse what it adds to the receiving one: 4 units give
    // [-4, 4], so the sum of both stays the same.
    effect: (units) => [-units, units],
  },
];

/**
 * TOTAL answers 0 where SUM would answer null, so a warehouse without a row for the article still
 * gives a number that can be added and compared.
 */
const stock = (): [number, number] =>
  ["1", "2"].map(
    (codalm) =>
      (
        standin.db
          .prepare("SELECT TOTAL(UNIDADES) AS s FROM STOCKALM WHERE CODALM = ? AND CODART = 'DEMO001'")
          .get(codalm) as { s: number }
      ).s,
  ) as [number, number];

const plus = (a: [number, number], b: [number, number]): [number, number] => [a[0] + b[0], a[1] + b[1]];

/**
 * The fields are texts, as a form sends them, units included. The checks expect numbers back, so
 * they also cover the conversion on the way into the table.
 */
const line = (sessionId: string, codart: string, unidades: number) => ({
  session_idapi: sessionId,
  codart,
  desclin: `Línea ${codart}`,
  unidades: String(unidades),
  paquetes: "0",
  prcmedio: "0.12",
  codfamtallah: "",
  codfamtallav: "",
  codtallah: "",
  codtallav: "",
  feccaduc: "30/12/1899",
});

describe.each(KINDS)("$resource sessions", (kind) => {
  // Answers just the body, as rows: a failure arrives as an ordinary row with status "error", so a
  // test has to look at it. Calls run as demo unless `creds` says otherwise.
  const send = async (
    method: string,
    id: string,
    { params = {}, fields = {}, creds = DEMO }: { params?: Row; fields?: Row; creds?: Credentials } = {},
  ): Promise<Row[]> =>
    (await call(standin, method, kind.resource, id, { params: form(params), fields: form(fields), creds }))
      .body;

  // `tmp: 1` with an empty session id asks for a new session on a committed document; the same
  // call with a session id reads that session instead.
  const open = (id: number, creds = DEMO) =>
    send("GET", String(id), { params: { tmp: 1, session_idapi: "", cargarorigen: 0 }, creds });
  const readLines = (id: number, sessionId: string) =>
    send("GET", `${id}/linea`, { params: { tmp: 1, session_idapi: sessionId, cargarorigen: 0 } });

  /** A committed document of DEMO001 lines with these units; answers its id. */
  async function committed(...units: number[]): Promise<number> {
    // A new document has no id before its commit, so its lines and the commit itself go to
    // document 0 and the session id tells which one is meant.
    const [created] = await send("PUT", "", { fields: kind.header });
    for (const u of units)
      await send("PUT", "0/linea", { fields: line(created.session_idapi, "DEMO001", u) });
    const [done] = await send("POST", "0", {
      fields: { ...kind.header, session_idapi: created.session_idapi },
    });
    // Checked here so that a failed setup stops at its cause; otherwise the callers would go on
    // with an undefined id and fail somewhere less clear.
    expect(done).toMatchObject({ status: "ok" });
    return done[kind.idKey];
  }

  it("commits a new document once; a second commit or a line on that session answers that it is closed", async () => {
    // Stock is compared with its state before the test rather than with fixed numbers, so the
    // checks don't depend on the seeded quantities.
    const before = stock();
    const [created] = await send("PUT", "", { fields: kind.header });
    const sessionId = created.session_idapi;
    expect(await send("PUT", "0/linea", { fields: line(sessionId, "DEMO001", 4) })).toEqual([
      { status: "ok", grupo: 1 },
    ]);
    const [done] = await send("POST", "0", { fields: { ...kind.header, session_idapi: sessionId } });
    expect(done[kind.idKey]).toBeGreaterThan(0);
    expect(stock()).toEqual(plus(before, kind.effect(4)));

    // The commit ends the session, so a repeated commit and a late line meet the same answer. A
    // client that sends its commit twice therefore can't book the document twice.
    const closed = [{ status: "error", status_description: SESSION_TEXTS.noSession }];
    expect(await send("POST", "0", { fields: { ...kind.header, session_idapi: sessionId } })).toEqual(closed);
    expect(await send("PUT", "0/linea", { fields: line(sessionId, "DEMO001", 1) })).toEqual(closed);
    // Still one effect of 4 units: neither refused call may have moved the stock before it was
    // turned down.
    expect(stock()).toEqual(plus(before, kind.effect(4)));
  });

  it("opens a committed document: its header with a new session, its lines copied with their idlin and a grupo each", async () => {
    const id = await committed(3, 7);
    // Read in the order of NUMLIN so that each id can be paired with the copied line of the same
    // position below.
    const idlins = (
      standin.db.prepare(`SELECT IDLIN FROM ${kind.lines} ORDER BY NUMLIN`).all() as { IDLIN: number }[]
    ).map((r) => r.IDLIN);

    const [header] = await open(id);
    expect(header).toMatchObject({ [kind.idKey]: id, motivo: kind.header.motivo, usuario: "demo" });
    expect(header.fecha).toBe("Mar 15 2026 12:00:00:000AM");
    expect(header.session_idapi).toMatch(/^[0-9a-f]{16}$/);

    const rows = await readLines(id, header.session_idapi);
    // `grupo` numbers the lines within the session from 1, while `idlin` keeps pointing at the
    // committed line. An empty `accion` marks a copy that hasn't been changed.
    expect(rows.map((r) => [r.grupo, r.idlin, r.unidades, r.accion])).toEqual([
      [1, idlins[0], 3, ""],
      [2, idlins[1], 7, ""],
    ]);
    expect(rows[0].feccaduc).toMatch(BACK_OFFICE_TEXT);
    // With its session id the same address reads the session already open. Were it to open another
    // one, the document would count as held and the answer would be a refusal.
    const [again] = await send("GET", String(id), {
      params: { tmp: 1, session_idapi: header.session_idapi, cargarorigen: 1 },
    });
    expect(again).toEqual(header);
  });

  it("reads a new document's session as document 0 after the create", async () => {
    const [created] = await send("PUT", "", { fields: kind.header });
    const [header] = await send("GET", "0", {
      params: { tmp: 1, session_idapi: created.session_idapi, cargarorigen: 1 },
    });
    expect(header).toMatchObject({
      [kind.idKey]: 0,
      session_idapi: created.session_idapi,
      fecha: "Mar 15 2026 12:00:00:000AM",
      serie: kind.header.serie,
    });
    // A session without lines answers the failure element for no rows, not an empty array, so
    // readers have to tell this case from a real error by its text.
    expect(await readLines(0, created.session_idapi)).toEqual([
      { status: "error", status_description: NO_ROWS },
    ]);
  });

  // The lock belongs to the session and not to the user, so demo is refused its own document too.
  it.each([
    ["another user", OTHER],
    ["the same user", DEMO],
  ])("refuses an open by %s while a session holds the document, naming the holder", async (_, second) => {
    const id = await committed(2);
    const [held] = await open(id);
    const description = "El documento está siendo editado por el usuario demo";
    // `error_usuario` joins the user name and the session id without a separator. The next test
    // depends on that form to recover the session id.
    expect(await open(id, second)).toEqual([
      {
        status: "error",
        status_description: description,
        error_usuario: `demo${held.session_idapi}`,
        error_description: description,
      },
    ]);
    // Deleting the document is refused as well while a session holds it, with the same
    // description.
    expect(await send("DELETE", String(id))).toMatchObject([
      { status: "error", error_description: description },
    ]);
  });

  it("lets the user discard an own earlier session found in the refusal and open the document again", async () => {
    const id = await committed(2);
    const [earlier] = await open(id);
    const [refusal] = await open(id);
    // What the app does: its own name after the first character, the session id is the rest.
    expect(refusal.error_description.indexOf("demo")).toBeGreaterThan(0);
    // `replace` with a text removes the first match alone, which is the user name in front; what
    // remains is the session id.
    const sessionId = refusal.error_usuario.replace("demo", "");
    expect(sessionId).toBe(earlier.session_idapi);
    expect(await send("DELETE", `${id}/tmp`, { params: { session_idapi: sessionId } })).toEqual([
      { status: "ok" },
    ]);
    // Temporary rows are owned by the user name and session id joined, the same value that
    // `error_usuario` shows, so this counts the lines of one session.
    const ownedBy = (owner: string) =>
      standin.db.prepare(`SELECT COUNT(*) AS n FROM ${kind.tmpLines} WHERE USUARIO = ?`).get(owner);
    expect(ownedBy(`demo${sessionId}`)).toEqual({ n: 0 });

    // Reopening as the other user shows that the discard released the document for everyone, not
    // just for the former holder.
    const [reopened] = await open(id, OTHER);
    expect(reopened.session_idapi).not.toBe(sessionId);
    expect(ownedBy(`otro${reopened.session_idapi}`)).toEqual({ n: 1 });
    // The old session id must stay dead although the document is open again: a line change sent
    // with it may not reach the new session.
    expect(
      await send("POST", `${id}/linea/1`, { fields: { session_idapi: sessionId, unidades: "9" } }),
    ).toEqual([{ status: "error", status_description: SESSION_TEXTS.noSession }]);
  });

  it("edits the lines of an open document and commits the difference to the stock once", async () => {
    const id = await committed(3, 7);
    const start = stock();
    const [{ session_idapi: sessionId }] = await open(id);
    // `copied` is 1 for a line taken over from the committed document and 0 for one added in the
    // session, which has no committed line to point at.
    const tmpRows = () =>
      standin.db
        .prepare(`SELECT GRUPO, IDLIN > 0 AS copied, ACCION, UNIDADES FROM ${kind.tmpLines} ORDER BY GRUPO`)
        .all();

    // Two lines were copied as 1 and 2, so the added one becomes 3.
    expect(await send("PUT", `${id}/linea`, { fields: line(sessionId, "DEMO001", 5) })).toEqual([
      { status: "ok", grupo: 3 },
    ]);
    expect(
      await send("POST", `${id}/linea/1`, { fields: { session_idapi: sessionId, unidades: "4" } }),
    ).toEqual([{ status: "ok", grupo: 1 }]);
    // Changing a line that was itself added in this session leaves it an addition: its mark stays
    // "A" and doesn't turn into "M", as the rows below show.
    expect(
      await send("POST", `${id}/linea/3`, { fields: { session_idapi: sessionId, unidades: "6" } }),
    ).toEqual([{ status: "ok", grupo: 3 }]);
    expect(await send("DELETE", `${id}/linea/2`, { params: { session_idapi: sessionId, idlin: 2 } })).toEqual(
      [{ status: "ok" }],
    );
    expect(tmpRows()).toEqual([
      { GRUPO: 1, copied: 1, ACCION: "M", UNIDADES: 4 },
      { GRUPO: 2, copied: 1, ACCION: "B", UNIDADES: 7 },
      { GRUPO: 3, copied: 0, ACCION: "A", UNIDADES: 6 },
    ]);
    // The row marked "B" is still in the table but hidden from the list, and the numbers of the
    // other lines don't close up: 1 and 3 remain.
    expect((await readLines(id, sessionId)).map((r) => r.grupo)).toEqual([1, 3]);
    // The change sent nothing but units, so the article and the description must still be those of
    // the copied line.
    const [one] = await send("GET", `${id}/linea/1`, {
      params: { idlin: 1, tmp: 1, session_idapi: sessionId },
    });
    expect(one).toMatchObject({ grupo: 1, unidades: 4, codart: "DEMO001", desclin: "Línea DEMO001" });
    expect(await send("GET", `${id}/linea/2`, { params: { tmp: 1, session_idapi: sessionId } })).toEqual([
      { status: "error", status_description: SESSION_TEXTS.noLine },
    ]);

    // An added line has nothing committed behind it, so deleting it removes the row outright: two
    // of the three rows are left.
    expect(await send("DELETE", `${id}/linea/3`, { params: { session_idapi: sessionId, idlin: 0 } })).toEqual(
      [{ status: "ok" }],
    );
    expect(tmpRows()).toHaveLength(2);
    // Everything so far happened in the temporary table; the stock may not move before the commit.
    expect(stock()).toEqual(start);

    // The lowest id is that of the first line, noted before the commit to show below that the line
    // was updated in place and didn't get a new id.
    const firstIdlin = (
      standin.db.prepare(`SELECT MIN(IDLIN) AS i FROM ${kind.lines}`).get() as { i: number }
    ).i;
    const [done] = await send("POST", String(id), {
      fields: { ...kind.header, motivo: "Revisado", session_idapi: sessionId },
    });
    expect(done).toEqual({ status: "ok", [kind.idKey]: id });
    // 3 + 7 became 4: the stock moves by the difference.
    expect(stock()).toEqual(plus(start, kind.effect(-6)));
    // One line is left of three: the changed one with its own id, the marked one gone, and the
    // line that was added and deleted again leaving no trace.
    expect(standin.db.prepare(`SELECT IDLIN, NUMLIN, UNIDADES FROM ${kind.lines}`).all()).toEqual([
      { IDLIN: firstIdlin, NUMLIN: 1, UNIDADES: 4 },
    ]);
    // Read with `tmp: 0`, the header comes from the committed document and carries an empty
    // session id, though it was written through a session.
    expect(
      (await send("GET", String(id), { params: { tmp: 0, session_idapi: "", cargarorigen: 0 } }))[0],
    ).toMatchObject({
      motivo: "Revisado",
      session_idapi: "",
    });
    expect(await send("POST", String(id), { fields: { ...kind.header, session_idapi: sessionId } })).toEqual([
      { status: "error", status_description: SESSION_TEXTS.noSession },
    ]);
    // The commit compared 4 units with the 10 committed before, hence -6. For a transfer
    // `effect(-6)` is [6, -6]: units go back to the sending warehouse.
    expect(stock()).toEqual(plus(start, kind.effect(-6)));
    expect(standin.db.prepare(`SELECT COUNT(*) AS n FROM ${kind.tmpLines}`).get()).toEqual({ n: 0 });
  });

  it("reads the committed document with tmp 0: header, lines and one line by its idlin", async () => {
    const id = await committed(3, 7);
    const [header] = await send("GET", String(id), {
      params: { tmp: 0, session_idapi: "", cargarorigen: 0 },
    });
    expect(header).toMatchObject({
      [kind.idKey]: id,
      fecha: "Mar 15 2026 12:00:00:000AM",
      session_idapi: "",
    });
    // Committed lines are numbered by `numlin`, in the order in which they were added, so 3 units
    // come before 7.
    const rows = await send("GET", `${id}/linea`, { params: { tmp: 0, session_idapi: "", cargarorigen: 0 } });
    expect(rows.map((r) => [r.numlin, r.unidades])).toEqual([
      [1, 3],
      [2, 7],
    ]);
    // The line's `idlin` goes in the parameters beside the number in the path; the check on the
    // answered id makes sure that both lead to the same line.
    const [second] = await send("GET", `${id}/linea/2`, {
      params: { idlin: rows[1].idlin, tmp: 0, session_idapi: "" },
    });
    expect(second).toMatchObject({ idlin: rows[1].idlin, unidades: 7 });
  });

  it("discards a session: its lines go, the document is free and unchanged", async () => {
    const id = await committed(3);
    const before = stock();
    const [{ session_idapi: sessionId }] = await open(id);
    // Gives the session an added line next to its copied one, so that the discard has both sorts
    // of row to remove.
    await send("PUT", `${id}/linea`, { fields: line(sessionId, "DEMO001", 5) });
    expect(await send("DELETE", `${id}/tmp`, { params: { session_idapi: sessionId } })).toEqual([
      { status: "ok" },
    ]);
    // Discarding is not silently repeatable: the second call finds no session and says so.
    expect(await send("DELETE", `${id}/tmp`, { params: { session_idapi: sessionId } })).toEqual([
      { status: "error", status_description: SESSION_TEXTS.noSession },
    ]);
    expect(standin.db.prepare(`SELECT COUNT(*) AS n FROM ${kind.tmpLines}`).get()).toEqual({ n: 0 });
    expect(stock()).toEqual(before);
    // Opening succeeds for the other user, which it couldn't while the session still held the
    // document.
    expect((await open(id, OTHER))[0].session_idapi).toMatch(/^[0-9a-f]{16}$/);
  });

  it("deletes a committed document and undoes its stock moves", async () => {
    const before = stock();
    // `before` was taken ahead of this commit, so equality after the delete means that the 10
    // units booked here were taken back in full.
    const id = await committed(3, 7);
    expect(await send("DELETE", String(id))).toEqual([{ status: "ok" }]);
    expect(stock()).toEqual(before);
    expect(standin.db.prepare(`SELECT COUNT(*) AS n FROM ${kind.lines}`).get()).toEqual({ n: 0 });
    expect(await send("DELETE", String(id))).toEqual([
      { status: "error", status_description: SESSION_TEXTS.noDocument },
    ]);
  });

  // Two different failures are kept apart: a call without a session id fails on the document,
  // while one that names an unknown session fails on the session. An id that isn't a number counts
  // as an unknown document.
  it.each([
    [
      "an open of an unknown document",
      "GET",
      "999",
      { tmp: 1, session_idapi: "", cargarorigen: 0 },
      SESSION_TEXTS.noDocument,
    ],
    [
      "an open of document 0 without a session",
      "GET",
      "0",
      { tmp: 1, session_idapi: "", cargarorigen: 0 },
      SESSION_TEXTS.noDocument,
    ],
    [
      "a read of a session that does not exist",
      "GET",
      "0",
      { tmp: 1, session_idapi: "nada", cargarorigen: 1 },
      SESSION_TEXTS.noSession,
    ],
    [
      "a line read of a session that does not exist",
      "GET",
      "0/linea",
      { tmp: 1, session_idapi: "nada" },
      SESSION_TEXTS.noSession,
    ],
    [
      "a discard of a session that does not exist",
      "DELETE",
      "0/tmp",
      { session_idapi: "nada" },
      SESSION_TEXTS.noSession,
    ],
    ["a document id that is not a number", "GET", "x1", { tmp: 0 }, SESSION_TEXTS.noDocument],
  ])("answers %s with its failure text", async (_, method, id, params, text) => {
    expect(await send(method, id, { params })).toEqual([{ status: "error", status_description: text }]);
  });

  // The session was created for document 0. It is alive, but a session counts just for its own
  // document, so a line sent to another id meets the same answer as a closed session.
  it("answers a session on another document as closed", async () => {
    const id = await committed(3);
    const [created] = await send("PUT", "", { fields: kind.header });
    expect(await send("PUT", `${id}/linea`, { fields: line(created.session_idapi, "DEMO001", 1) })).toEqual([
      { status: "error", status_description: SESSION_TEXTS.noSession },
    ]);
  });

  it("refuses a line change with an unknown article or bad units and leaves the line as it was", async () => {
    const id = await committed(3);
    const [{ session_idapi: sessionId }] = await open(id);
    // Zero is refused here along with texts that aren't numbers, whereas an inventory line below
    // accepts it.
    for (const [fields, text] of [
      [{ codart: "NO-EXISTE" }, SESSION_TEXTS.noArticle],
      [{ unidades: "0" }, SESSION_TEXTS.badUnits],
      [{ unidades: "dos" }, SESSION_TEXTS.badUnits],
    ] as const) {
      expect(
        await send("POST", `${id}/linea/1`, { fields: { session_idapi: sessionId, ...fields } }),
      ).toEqual([{ status: "error", status_description: text }]);
    }
    expect(
      await send("POST", `${id}/linea/9`, { fields: { session_idapi: sessionId, unidades: "1" } }),
    ).toEqual([{ status: "error", status_description: SESSION_TEXTS.noLine }]);
    // `ACCION` must still be empty: a refused change may neither alter the units nor leave the
    // line marked as modified, since the row would then look edited.
    expect(standin.db.prepare(`SELECT ACCION, UNIDADES FROM ${kind.tmpLines}`).all()).toEqual([
      { ACCION: "", UNIDADES: 3 },
    ]);
  });

  it("lets the generic table find a live line of the session, not one deleted in it", async () => {
    const id = await committed(3);
    const [{ session_idapi: sessionId }] = await open(id);
    // The condition as the app builds it: every value a text literal, sizes taken as empty when null.
    const where = [
      `${kind.idKey} = ${sqlText(String(id))}`,
      `usuario = ${sqlText(`demo${sessionId}`)}`,
      `codart = ${sqlText("DEMO001")}`,
      "accion <> 'B'",
      ...["CODFAMTALLAH", "CODFAMTALLAV", "CODTALLAH", "CODTALLAV"].map((c) => `ISNULL(${c}, '') = ''`),
    ].join(" AND ");
    const exists = async () =>
      (
        await call(standin, "GET", "tabla_externa", `0/${kind.tmpLines}`, {
          params: form({ primary_key: "IDTMP", registros: 1, pagina: 0, where }),
        })
      ).body;
    expect(await exists()).toEqual([expect.objectContaining({ codart: "DEMO001", accion: "", grupo: 1 })]);
    // The row stays in the table marked "B" because the line was committed before, so it is the
    // condition on `accion` that makes the second lookup come back empty.
    await send("DELETE", `${id}/linea/1`, { params: { session_idapi: sessionId, idlin: 1 } });
    expect(await exists()).toEqual([{ status: "error", status_description: NO_ROWS }]);
  });
});

describe.each([
  {
    resource: "regularizacion",
    idKey: "idreg",
    // Turns the one warehouse code a test gives into the header fields of the resource, so that
    // the same test can run for both.
    warehouses: (a: string) => ({ codalm: a }),
    filter: { codalm: "2" },
  },
  {
    resource: "traspaso",
    idKey: "idtra",
    // The other warehouse becomes the receiver. A filter on sender "2" therefore finds the one
    // document created with "2", although the others deliver there.
    warehouses: (a: string) =>
      a === "1" ? { codalmsal: "1", codalment: "2" } : { codalmsal: "2", codalment: "1" },
    filter: { codalmsal: "2" },
  },
])("$resource query", ({ resource, idKey, warehouses, filter }) => {
  const send = async (method: string, id: string, params: Row = {}, fields: Row = {}): Promise<Row[]> =>
    (await call(standin, method, resource, id, { params: form(params), fields: form(fields), creds: DEMO }))
      .body;

  // The new documents differ in date, reason and warehouse, so each filter below can be told by
  // the set of ids it leaves.
  async function committed(fecha: string, motivo: string, codalm: string): Promise<number> {
    const header = { ...warehouses(codalm), fecha, motivo, tipocont: "1", serie: "S" };
    const [created] = await send("PUT", "", {}, header);
    await send("PUT", "0/linea", {}, line(created.session_idapi, "DEMO001", 1));
    const [done] = await send("POST", "0", {}, { ...header, session_idapi: created.session_idapi });
    return done[idKey];
  }

  it("lists the committed headers, newest first, by dates, warehouse, reason and page", async () => {
    const a = await committed("01/03/2026", "Recuento anual", "1");
    const b = await committed("10/03/2026", "Rotura", "2");
    const c = await committed("20/03/2026", "Recuento parcial", "1");
    // Folds both outcomes into one value to compare: the list of ids, or the failure's text when
    // the first row is an error.
    const ids = async (params: Row) => {
      const rows = await send("GET", "", { registros: 99999, pagina: 0, ...params });
      return rows[0].status === "error" ? rows[0].status_description : rows.map((r) => r[idKey]);
    };
    expect(await ids({})).toEqual([c, b, a]);
    // The last day counts: the document of 20 March is found with `fechafin` on that very day.
    expect(await ids({ fechaini: "05/03/2026", fechafin: "20/03/2026" })).toEqual([c, b]);
    expect(await ids(filter)).toEqual([b]);
    // The reason is matched by a part of it: "Recuento" finds "Recuento anual" as well as
    // "Recuento parcial".
    expect(await ids({ motivo: "Recuento" })).toEqual([c, a]);
    // Pages count from 0. With two rows a page, page 0 holds c and b, and page 1 is left with a.
    expect(await ids({ registros: 2, pagina: 1 })).toEqual([a]);
    expect(await ids({ fechaini: "01/04/2026" })).toBe(NO_ROWS);
    expect(await ids({ fechaini: "mañana" })).toBe(SESSION_TEXTS.badDate);
    const [row] = await send("GET", "", { registros: 1, pagina: 0 });
    expect(row.fecha).toBe("Mar 20 2026 12:00:00:000AM");
    // A list call without an id appears in the log under the path `query`.
    expect(standin.log.at(-1)).toMatchObject({ method: "GET", path: `${resource}/query` });
  });
});

describe("inventario sessions", () => {
  const send = async (
    method: string,
    id: string,
    { params = {}, fields = {}, creds = DEMO }: { params?: Row; fields?: Row; creds?: Credentials } = {},
  ): Promise<Row[]> =>
    (await call(standin, method, "inventario", id, { params: form(params), fields: form(fields), creds }))
      .body;
  const header = { codalm: "1", fecha: "15/03/2026", motivo: "Anual", serie: "IN", valoracionstock: "PCOS" };
  // `sizes` is spread last so that a test can replace the empty size fields. The calculated units
  // stay at 14 whatever was counted.
  const inventoryLine = (sessionId: string, codart: string, unidades: string, sizes: Row = {}) => ({
    session_idapi: sessionId,
    codart,
    desclin: `Línea ${codart}`,
    unidadescalc: "14",
    unidades,
    prcmedio: "4.80",
    codfamtallah: "",
    codfamtallav: "",
    codtallah: "",
    codtallav: "",
    feccaduc: "30/12/1899",
    ...sizes,
  });
  const open = (id: number, creds = DEMO) =>
    send("GET", String(id), { params: { tmp: 1, session_idapi: "", cargarorigen: 0 }, creds });
  const lines = (id: number, sessionId: string) =>
    send("GET", `${id}/linea`, { params: { tmp: 1, session_idapi: sessionId, cargarorigen: 0 } });
  /** The commit's locations as the UI kit's serialiser writes a list of records. */
  const locations = (...pairs: [string, string][]) =>
    Object.fromEntries(
      pairs.flatMap(([codart, ubicacion], i) => [
        [`ubicaciones[${i}][codart]`, codart],
        [`ubicaciones[${i}][ubicacion]`, ubicacion],
      ]),
    );
  const rows = (sql: string, ...bound: (string | number)[]) => standin.db.prepare(sql).all(...bound);

  it("takes counted units as any number or none, and refuses a text that is not one", async () => {
    const [{ session_idapi: sessionId }] = await send("PUT", "", { fields: header });
    // Negative, zero and fractional counts are all taken, and each accepted line gets the next
    // number.
    for (const [unidades, grupo] of [
      ["", 1],
      ["-3", 2],
      ["0", 3],
      ["2.5", 4],
    ] as const) {
      expect(await send("PUT", "0/linea", { fields: inventoryLine(sessionId, "DEMO001", unidades) })).toEqual(
        [{ status: "ok", grupo }],
      );
    }
    // A decimal comma isn't read as a number: "1,5" is refused where "2.5" was accepted.
    for (const unidades of ["-", "1,5", "dos"]) {
      expect(await send("PUT", "0/linea", { fields: inventoryLine(sessionId, "DEMO001", unidades) })).toEqual(
        [{ status: "error", status_description: SESSION_TEXTS.badUnits }],
      );
    }
    // An empty count is stored as null and not as 0, so "not counted" stays distinct from
    // "counted, none there". Just four lines are listed, so the refused ones left nothing behind.
    expect((await lines(0, sessionId)).map((r) => [r.grupo, r.unidades, r.unidadescalc, r.idinven])).toEqual([
      [1, null, 14, ""],
      [2, -3, 14, ""],
      [3, 0, 14, ""],
      [4, 2.5, 14, ""],
    ]);
  });

  it("answers the lines of a new inventory with their size names and no document id, as the duplicate lookup compares them", async () => {
    const [{ session_idapi: sessionId }] = await send("PUT", "", { fields: header });
    const sized = { codfamtallah: "COL", codfamtallav: "TAL", codtallah: "ROJ", codtallav: "M" };
    await send("PUT", "0/linea", { fields: inventoryLine(sessionId, "CONT001", "3", sized) });
    // `idlin: 0` goes with a line that has no committed counterpart yet; the number in the path
    // finds it within the session.
    const [line] = await send("GET", "0/linea/1", { params: { idlin: 0, tmp: 1, session_idapi: sessionId } });
    expect(line).toMatchObject({
      ...sized,
      idinven: "",
      idlin: 0,
      descfamtallah: "Color",
      descfamtallav: "Talla",
      desctallah: "Rojo",
      desctallav: "Mediana",
      ubicaciones: "",
    });
    // Lines of a new inventory have to match an empty text as their document id. A stored 0 or
    // null would not equal '' here, and the lookup would miss the duplicate.
    const where = `IDINVEN = '' AND USUARIO = ${sqlText(`demo${sessionId}`)} AND CODART = 'CONT001'`;
    const found = await call(standin, "GET", "tabla_externa", "0/VQ_TMP_LINEINVE", {
      params: form({ primary_key: "IDTMP", registros: 1, pagina: 0, where }),
    });
    expect(found.body).toEqual([expect.objectContaining({ codart: "CONT001", grupo: 1 })]);
  });

  it("commits a new inventory with its locations, and rewrites it on its own id", async () => {
    const [{ session_idapi: created }] = await send("PUT", "", { fields: header });
    await send("PUT", "0/linea", { fields: inventoryLine(created, "DEMO001", "498") });
    await send("PUT", "0/linea", { fields: inventoryLine(created, "DEMO005", "") });
    // The commit sends two locations for one article, in an order that isn't alphabetical, so the
    // read below can show that the order sent is kept.
    const [done] = await send("POST", "0", {
      fields: {
        ...header,
        session_idapi: created,
        ...locations(["DEMO001", "A-01-02"], ["DEMO001", "A-01-01"]),
      },
    });
    const id = done.idinven as number;
    expect(done).toEqual({ status: "ok", idinven: id });
    expect(rows("SELECT CODALM, MOTIVO, SERIE, VALORACIONSTOCK FROM CABEINVE WHERE IDINVEN = ?", id)).toEqual(
      [{ CODALM: "1", MOTIVO: "Anual", SERIE: "IN", VALORACIONSTOCK: "PCOS" }],
    );
    // The null count survives the commit as null; it isn't turned into 0 on the way to the
    // committed table.
    expect(rows("SELECT CODART, UNIDADES FROM LINEINVE WHERE IDINVEN = ? ORDER BY NUMLIN", id)).toEqual([
      { CODART: "DEMO001", UNIDADES: 498 },
      { CODART: "DEMO005", UNIDADES: null },
    ]);

    const [opened] = await open(id);
    expect(opened).toMatchObject({ idinven: id, valoracionstock: "PCOS", codmon: "", param9: "" });
    // Locations are grouped by article on the line that carries it. An article without one answers
    // an empty text rather than an empty list.
    const read = await lines(id, opened.session_idapi);
    expect(read.map((r) => [r.codart, r.ubicaciones])).toEqual([
      ["DEMO001", [{ ubicacion: "A-01-02" }, { ubicacion: "A-01-01" }]],
      ["DEMO005", ""],
    ]);
    await send("DELETE", `${id}/linea/1`, {
      params: { session_idapi: opened.session_idapi, idlin: read[0].idlin },
    });
    expect(
      await send("POST", String(id), {
        fields: {
          ...header,
          motivo: "Anual revisado",
          session_idapi: opened.session_idapi,
          ...locations(["DEMO005", "B-01-01"]),
        },
      }),
    ).toEqual([{ status: "ok", idinven: id }]);
    // The commit on an existing id replaces the content: DEMO001 is gone with its deleted line,
    // and both of its locations make way for the one sent now.
    expect(rows("SELECT CODART FROM LINEINVE WHERE IDINVEN = ?", id)).toEqual([{ CODART: "DEMO005" }]);
    expect(rows("SELECT CODART, UBICACION FROM UBICINVE WHERE IDINVEN = ?", id)).toEqual([
      { CODART: "DEMO005", UBICACION: "B-01-01" },
    ]);
    expect(rows("SELECT MOTIVO FROM CABEINVE WHERE IDINVEN = ?", id)).toEqual([{ MOTIVO: "Anual revisado" }]);
  });

  it("commits an inventory left without lines and without locations; an empty commit drops the earlier ones", async () => {
    const [{ session_idapi: sessionId }] = await open(301);
    // The answers to these deletes aren't checked; the empty LINEINVE after the commit shows that
    // they took effect.
    for (const grupo of [1, 2, 3])
      await send("DELETE", `301/linea/${grupo}`, { params: { session_idapi: sessionId } });
    // No location fields are sent at all, which means "no locations" and not "leave them as they
    // are": the earlier ones are dropped.
    expect(await send("POST", "301", { fields: { ...header, session_idapi: sessionId } })).toEqual([
      { status: "ok", idinven: 301 },
    ]);
    expect(rows("SELECT * FROM LINEINVE WHERE IDINVEN = 301")).toEqual([]);
    expect(rows("SELECT * FROM UBICINVE WHERE IDINVEN = 301")).toEqual([]);
  });

  it("holds the seeded inventories: 302 by another user, 303 by an earlier session of demo, which demo may discard", async () => {
    const [foreign] = await open(302);
    // The holder is the name "almacen" followed directly by a session id of 16 characters, the
    // same joined form as in the refusals above.
    expect(foreign).toMatchObject({
      status: "error",
      error_usuario: "almacen0a11ce0a11ce0302",
      error_description: "El documento está siendo editado por el usuario almacen",
    });
    const [own] = await open(303);
    expect(own).toMatchObject({ status: "error", error_usuario: "demode30de30de300303" });
    const stale = own.error_usuario.replace("demo", "");
    // The earlier session can be read with the recovered id and still carries its edits: one
    // changed line with 20 units and one added line.
    expect((await lines(303, stale)).map((r) => [r.codart, r.unidades, r.accion])).toEqual([
      ["DEMO007", 3, ""],
      ["CONT002", 20, "M"],
      ["DEMO009", 2, "A"],
    ]);
    expect(await send("DELETE", "303/tmp", { params: { session_idapi: stale } })).toEqual([{ status: "ok" }]);
    const [reopened] = await open(303);
    expect(reopened).toMatchObject({ idinven: 303, motivo: "Revisión de la zona B" });
    // The new session starts from the committed lines, not from the discarded edits: CONT002 is
    // back at 21 units and the added DEMO009 is gone.
    expect(
      (await lines(303, reopened.session_idapi)).map((r) => [r.codart, r.unidades, r.ubicaciones]),
    ).toEqual([
      ["DEMO007", 3, [{ ubicacion: "B-01-01" }]],
      ["CONT002", 21, ""],
    ]);
  });

  it("lists the seeded inventories of the window, those of every warehouse", async () => {
    // The window closes with the running year, taken from the clock, so the end date moves along
    // with it. No warehouse is sent, so none is filtered out.
    const year = new Date().getFullYear();
    const listed = await send("GET", "query", {
      params: { registros: 99999, pagina: 0, fechaini: "01/01/2017", fechafin: `31/12/${year}` },
    });
    // Sorted before comparing, so this checks which inventories are listed and not their order.
    expect(listed.map((r) => r.idinven).sort()).toEqual([301, 302, 303, 304]);
  });
});
