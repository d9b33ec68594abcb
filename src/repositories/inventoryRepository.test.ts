import { describe, expect, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { kova, setKova } from "../app/appState.ts";
import { encrypt } from "../app/encrypt.ts";
import { KovaApi, transportMessages } from "../app/kovaApi.ts";
import { buildSettings } from "../app/settings.ts";
import { Inventory } from "../models/Inventory.ts";
import { InventoryLine, type InventoryLineFields } from "../models/InventoryLine.ts";
import { LockRefusal } from "../models/LockRefusal.ts";
import { fromRow } from "../models/record.ts";
import { NO_EXPIRY_DATE } from "../models/StockDocument.ts";
import { answered } from "../testing/answered.ts";
import { useStandin } from "../testing/standin.ts";
import { inventoryRepository as repo } from "./inventoryRepository.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

/** The shared client as a sign-in of that user leaves it; users other than demo are added with the password "clave". */
function signIn(user: string) {
  const demo = user === standin.settings.user;
  if (!demo) {
    // OR IGNORE leaves a user row that already exists as it is, so signing in the same user again
    // does no harm.
    standin.db
      .prepare("INSERT OR IGNORE INTO USUARIOS (USUARIO, PASSWORD, PERFIL) VALUES (?, 'clave', 'ALMACEN')")
      .run(user);
  }
  // The client is shared, so this changes the user of every call that follows, not of a single
  // one. The lock tests rely on that: a session opened before the next signIn still belongs to the
  // earlier user.
  const client = kova();
  client.setParam("perfil", demo ? "ADMIN" : "ALMACEN");
  client.setParam("user", user);
  client.setParam("pass", encrypt(demo ? standin.settings.password : "clave", buildSettings.encryptKey)!);
}

/**
 * The commit test lists 01/03/2026 to 31/03/2026 and expects this inventory alone, so `fecha` must
 * stay within that month.
 */
const header = {
  codalm: "1",
  fecha: "15/03/2026",
  motivo: "Inventario de prueba",
  serie: "IN",
  valoracionstock: "PMED",
};
const noSizes = { codfamtallah: "", codfamtallav: "", codtallah: "", codtallav: "" };
/**
 * The codes form two pairs, `codfamtallah` with `codtallah` and `codfamtallav` with `codtallav`. A
 * pair counts in the duplicate lookup only when both of its codes are filled.
 */
const sized = { codfamtallah: "COL", codfamtallav: "TAL", codtallah: "ROJ", codtallav: "M" };

function lineFields(
  sessionId: string,
  codart: string,
  unidades: string,
  sizes = noSizes,
): InventoryLineFields {
  return {
    session_idapi: sessionId,
    codart,
    desclin: `Línea ${codart}`,
    unidadescalc: "14",
    unidades,
    prcmedio: "0.12",
    ...sizes,
    feccaduc: NO_EXPIRY_DATE,
  };
}

/**
 * A function, not a constant: `standin` has no value until the hook has run, and the newest entry
 * changes with each request. Call it before sending anything else, or it shows the wrong request.
 */
const last = () => standin.log.at(-1)!;
const rows = (sql: string, ...bound: (string | number)[]) => standin.db.prepare(sql).all(...bound);

describe("records", () => {
  test("a header of an inventory of the session only has no id; a line of the session keeps idlin 0", () => {
    // The header turns id 0 into the empty text, the form in which existArticleLineTmp must later
    // be given it.
    expect(fromRow(Inventory, { idinven: 0, motivo: "M", codmon: null }).idinven).toBe("");
    const line = fromRow(InventoryLine, {
      idlin: 0,
      grupo: 3,
      unidades: 0,
      ubicaciones: [{ ubicacion: "X" }],
    });
    // Zero is treated differently by column: `idlin` 0 stays, as it marks a line of the session
    // only, while `unidades` 0 becomes the empty text. `ubicaciones` stays empty although the row
    // lists one, because fromRow does not load locations; the repository's addRowLocations does so
    // when it reads lines.
    expect(line).toMatchObject({ idlin: 0, grupo: 3, unidades: "", ubicaciones: [], desctallas: "" });
    expect(line.getAllLocations()).toBe("");
    expect(line.hasTallas()).toBe(false);
  });

  test.each([
    ["PMED", "Precio medio"],
    ["PCOS", "Precio de coste"],
    ["pcos", ""],
    ["", ""],
  ])("the valuation %j is named %j", (code, name) => {
    expect(repo.getDescValStock(code, repo.getStockValuations())).toBe(name);
  });

  test("the valuations come in their order, a new list on every call", () => {
    const first = repo.getStockValuations();
    expect(first.map((v) => v.id)).toEqual(["PMED", "PCOS"]);
    // Shortening the first list must not touch the next one; with one shared array the second call
    // would give a single valuation.
    first.pop();
    expect(repo.getStockValuations()).toHaveLength(2);
  });
});

describe("opening", () => {
  test("a new inventory: the create's session is read with cargarorigen 1 and answers a header without id", async () => {
    signIn("demo");
    const created = await repo.insert(header);
    expect(created).toMatchObject({ error: null, transport: false });
    expect(last()).toMatchObject({ method: "PUT", path: "inventario", body: header });
    const sessionId = created.sessionId!;

    // Id 0 addresses an inventory that exists only in its session, so the session id from the
    // create is what identifies it.
    const opened = await repo.findInventory(0, { tmp: 1, session_idapi: sessionId, cargarorigen: 1 });
    expect(last()).toMatchObject({
      path: "inventario/0",
      query: { tmp: "1", session_idapi: sessionId, cargarorigen: "1" },
    });
    expect(opened).toMatchObject({ error: null, sessionId, transport: false });
    expect(opened.header).toBeInstanceOf(Inventory);
    expect(opened.header).toMatchObject({ ...header, idinven: "" });

    expect(await repo.findLinesByIdInven(0, { tmp: 1, session_idapi: sessionId, cargarorigen: 1 })).toEqual({
      lines: [],
      transport: false,
    });
  });

  test("an existing inventory: no session id and cargarorigen 0; the lines read takes the answered session and brings the locations", async () => {
    signIn("demo");
    // No session id is passed, yet the request carries `session_idapi` as the empty text. The
    // answer then brings the id of the session, which the lines read below has to use.
    const opened = await repo.findInventory(301, { tmp: 1, cargarorigen: 0 });
    expect(last().query).toEqual(expect.objectContaining({ tmp: "1", session_idapi: "", cargarorigen: "0" }));
    expect(opened.header).toMatchObject({ idinven: 301, codalm: "1", valoracionstock: "PMED", codmon: "" });
    expect(opened.header!.fecha).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    const sessionId = opened.sessionId!;
    expect(sessionId).toMatch(/^[0-9a-f]+$/);

    const { lines } = await repo.findLinesByIdInven(301, {
      tmp: 1,
      session_idapi: sessionId,
      cargarorigen: 0,
    });
    expect(last().query).toMatchObject({ session_idapi: sessionId, cargarorigen: "0" });
    expect(lines.map((l) => [l.codart, l.idlin, l.grupo, l.unidades, l.ubicaciones])).toEqual([
      ["DEMO001", 3011, 1, 498, ["A-01-01", "A-01-02"]],
      ["CONT001", 3012, 2, 14, ["A-02-01"]],
      ["DEMO006", 3013, 3, "", []],
    ]);
    expect(lines[0]).toBeInstanceOf(InventoryLine);
    // Locations are joined with "#", each as article, "|" and location, so two locations of
    // DEMO001 repeat the article code.
    expect(lines[0]!.getAllLocations()).toBe("DEMO001|A-01-01#DEMO001|A-01-02");
    expect(lines[1]!.getDescriptionTallas()).toBe(
      "Talla: <strong>Mediana</strong> / Color: <strong>Rojo</strong>",
    );

    // The path takes the group and the query takes the line's id: group 2 goes with `idlin` 3012.
    const one = await repo.findLine(301, 2, { idlin: 3012, tmp: 1, session_idapi: sessionId });
    expect(last()).toMatchObject({ path: "inventario/301/linea/2", query: { idlin: "3012", tmp: "1" } });
    expect(one.line).toMatchObject({ codart: "CONT001", ubicaciones: ["A-02-01"] });
    expect(await repo.findLine(301, 9, { idlin: 0, tmp: 1, session_idapi: sessionId })).toEqual({
      error: "La línea indicada no existe",
      line: null,
      transport: false,
    });
  });

  test("a failed lines read is an inventory without lines", async () => {
    // The result has no field for a failure text, so a refused session looks like an inventory
    // without lines. `transport` false still tells that the back office did answer.
    expect(await repo.findLinesByIdInven(301, { tmp: 1, session_idapi: "cerrada" })).toEqual({
      lines: [],
      transport: false,
    });
  });
});

describe("locks", () => {
  test("another user's lock is foreign; the user's own stale session is discarded and the reopen sends none", async () => {
    signIn("demo");
    const foreign = await repo.findInventory(302, { tmp: 1, cargarorigen: 0 });
    expect(foreign).toMatchObject({ header: null, sessionId: null, transport: false });
    expect(LockRefusal.read(foreign.error)!.isOwnSession("demo")).toBe(false);

    const stale = await repo.findInventory(303, { tmp: 1, cargarorigen: 0 });
    const lock = LockRefusal.read(stale.error)!;
    expect(lock.isOwnSession("demo")).toBe(true);
    // The order matters: the refusal names the old session, that session is discarded by its id,
    // and then the inventory can be opened again.
    expect(await repo.deleteTmp(303, lock.sessionId("demo"))).toEqual({ error: null, transport: false });
    expect(last()).toMatchObject({
      method: "DELETE",
      path: "inventario/303/tmp",
      query: { session_idapi: "de30de30de300303" },
    });
    const reopened = await repo.findInventory(303, { tmp: 1, cargarorigen: 0 });
    expect(last().query).toMatchObject({ session_idapi: "", cargarorigen: "0" });
    expect(reopened).toMatchObject({ error: null, transport: false });
    // The inventory is open again, but in a new session. The old id stays closed and is refused,
    // so it must not be used after the discard.
    expect(await repo.deleteTmp(303, lock.sessionId("demo"))).toEqual({
      error: "La sesión indicada no existe o ya está cerrada",
      transport: false,
    });
  });

  test("for ANA, a lock of JUANA is foreign although the description holds her name", async () => {
    signIn("JUANA");
    const held = await repo.findInventory(301, { tmp: 1 });
    signIn("ANA");
    const refused = await repo.findInventory(301, { tmp: 1 });
    const lock = LockRefusal.read(refused.error)!;
    // The user's name and the session id are joined without a separator, and "JUANA" ends in
    // "ANA". A search for the name anywhere in the text would take this lock for ANA's own and
    // lead her to discard JUANA's session, so ownership has to be read from the start of the key.
    expect(lock.error_usuario).toBe(`JUANA${held.sessionId}`);
    expect(lock.error_description).toContain("ANA");
    expect(lock.isOwnSession("ANA")).toBe(false);
    expect(lock.isOwnSession("JUANA")).toBe(true);
  });
});

describe("lines of a session", () => {
  test("insert, read, update with idlin, delete; the duplicate lookup sees only live lines of this session", async () => {
    signIn("demo");
    const { sessionId } = await repo.findInventory(301, { tmp: 1 });
    // Lines of a session are stored under this key, the name followed directly by the session id.
    // That is how the lookup keeps one session's lines apart from another's.
    const usuario = `demo${sessionId}`;
    const exists = (
      query: Partial<typeof sized> & { idinven?: string | number; usuario?: string; codart?: string },
    ) => repo.existArticleLineTmp({ idinven: 301, usuario, codart: "DEMO005", ...query });

    // Inventory 301 already has groups 1 to 3, so the new line gets 4. The negative count goes out
    // unchanged as the text "-3".
    const added = await repo.insertLine(301, lineFields(sessionId!, "DEMO005", "-3"));
    expect(added).toEqual({ error: null, grupo: 4, transport: false });
    expect(last()).toMatchObject({
      method: "PUT",
      path: "inventario/301/linea",
      body: { unidades: "-3", unidadescalc: "14" },
    });

    expect(await exists({})).toMatchObject({ row: { codart: "DEMO005", grupo: 4 } });
    expect(last()).toMatchObject({
      path: "tabla_externa/0/VQ_TMP_LINEINVE",
      query: { primary_key: "IDTMP", registros: "1", pagina: "0" },
    });
    // ISNULL is needed because in SQL a comparison with NULL is not true: without it, a line whose
    // ACCION is NULL would drop out of the lookup along with the deleted ones.
    expect(last().query.where).toBe(
      `IDINVEN = '301' AND USUARIO = '${usuario}' AND CODART = 'DEMO005' AND ISNULL(ACCION, '') <> 'B'`,
    );
    // Another session's line of the same article does not count.
    expect(await exists({ usuario: "demo0000" })).toEqual({ row: undefined });

    // `idlin` is 0 because the line exists only in the session; group 4 in the path is what picks
    // it out.
    expect(await repo.updateLine(301, 4, { ...lineFields(sessionId!, "DEMO005", ""), idlin: 0 })).toEqual({
      error: null,
      transport: false,
    });
    expect(last()).toMatchObject({
      method: "POST",
      path: "inventario/301/linea/4",
      body: { idlin: "0", unidades: "" },
    });
    expect(
      (await repo.findLine(301, 4, { idlin: 0, tmp: 1, session_idapi: sessionId! })).line?.unidades,
    ).toBe("");

    // A copied line deleted in the session is marked "B" and no longer counts.
    expect(await exists({ codart: "DEMO001" })).toMatchObject({ row: { grupo: 1 } });
    expect(await repo.deleteLine(301, 1, { session_idapi: sessionId!, idlin: 3011 })).toEqual({
      error: null,
      transport: false,
    });
    expect(last()).toMatchObject({
      method: "DELETE",
      path: "inventario/301/linea/1",
      query: { session_idapi: sessionId, idlin: "3011" },
    });
    // The deleted line's row stays in the session's table with its mark, so code that reads the
    // table directly has to leave out "B" itself.
    expect(rows("SELECT ACCION FROM VQ_TMP_LINEINVE WHERE USUARIO = ? AND GRUPO = 1", usuario)).toEqual([
      { ACCION: "B" },
    ]);
    expect(await exists({ codart: "DEMO001" })).toEqual({ row: undefined });
  });

  test("sizes count with a complete pair only; an inventory of the session only is looked up by the empty id", async () => {
    signIn("demo");
    const { sessionId } = await repo.insert(header);
    await repo.insertLine(0, lineFields(sessionId!, "CONT001", "3", sized));
    const exists = (sizes: Partial<typeof sized>) =>
      repo.existArticleLineTmp({ idinven: "", usuario: `demo${sessionId}`, codart: "CONT001", ...sizes });
    expect(await exists(sized)).toMatchObject({ row: { grupo: 1 } });
    expect(await exists({ ...sized, codtallah: "AZU" })).toEqual({ row: undefined });
    // A family without its size in either pair: no size condition, any live line of the article.
    expect(await exists({ codfamtallah: "COL", codfamtallav: "TAL" })).toMatchObject({ row: { grupo: 1 } });
    // With "COL" and "TAL" but no sizes, neither pair is complete, so the condition is left out
    // rather than compared with an empty code. That is why the sized line is found.
    expect(last().query.where).not.toContain("CODTALLAH");
    // The same line as above is not found under 0, although insertLine was called with 0. Requests
    // use 0 for such an inventory, but this lookup needs the empty text of its header.
    expect(
      await repo.existArticleLineTmp({ idinven: 0, usuario: `demo${sessionId}`, codart: "CONT001" }),
    ).toEqual({ row: undefined });
  });
});

describe("commit and discard", () => {
  test("a commit sends the header and one {codart, ubicacion} per location in order; the stand-in keeps them", async () => {
    signIn("demo");
    const { sessionId } = await repo.insert(header);
    await repo.insertLine(0, lineFields(sessionId!, "DEMO005", "47"));
    await repo.insertLine(0, lineFields(sessionId!, "DEMO009", ""));
    // DEMO005 comes first and last, with its locations out of alphabetical order, so grouping by
    // article or sorting would change the list and fail the checks below.
    const ubicaciones = [
      { codart: "DEMO005", ubicacion: "B-01-01" },
      { codart: "DEMO009", ubicacion: "A-02-01" },
      { codart: "DEMO005", ubicacion: "A-01-01" },
    ];
    expect(await repo.update(0, { ...header, session_idapi: sessionId!, ubicaciones })).toEqual({
      error: null,
      transport: false,
    });
    expect(last()).toMatchObject({
      method: "POST",
      path: "inventario/0",
      body: { ...header, session_idapi: sessionId, ubicaciones },
    });
    // The commit went to id 0 and its answer holds no id, so the new inventory is found as the
    // highest one in the table.
    const [{ id }] = rows("SELECT MAX(IDINVEN) AS id FROM CABEINVE") as { id: number }[];
    expect(rows("SELECT CODART, UBICACION FROM UBICINVE WHERE IDINVEN = ? ORDER BY ID", id!)).toEqual(
      ubicaciones.map((u) => ({ CODART: u.codart, UBICACION: u.ubicacion })),
    );
    const { rows: listed, error } = answered(
      await repo.findBy({
        fechaini: "01/03/2026",
        fechafin: "31/03/2026",
      }),
    );
    expect(error).toBeNull();
    expect(last()).toMatchObject({
      path: "inventario/query",
      query: { registros: "99999", pagina: "0", fechaini: "01/03/2026", fechafin: "31/03/2026" },
    });
    // A filter that is not given must be left out of the query, not sent empty.
    expect(Object.keys(last().query)).not.toContain("codalm");
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({ idinven: id, fecha: "15/03/2026", motivo: header.motivo });
  });

  test("a commit without locations sends an empty list; a refused commit answers the back office's text", async () => {
    signIn("demo");
    const { sessionId } = await repo.findInventory(301, { tmp: 1 });
    expect(await repo.update(301, { ...header, session_idapi: sessionId!, ubicaciones: [] })).toEqual({
      error: null,
      transport: false,
    });
    // A body without the key is accepted as well as an empty list.
    expect(last().body?.ubicaciones ?? []).toEqual([]);
    expect(rows("SELECT * FROM UBICINVE WHERE IDINVEN = 301")).toEqual([]);
    // The first commit closed the session, so sending the same one again is refused with a text.
    // `transport` false shows that this is an answer and not an unknown outcome.
    expect(await repo.update(301, { ...header, session_idapi: sessionId!, ubicaciones: [] })).toEqual({
      error: "La sesión indicada no existe o ya está cerrada",
      transport: false,
    });
  });

  test("findBy gives an empty list on a failure, and no list with its text when no answer came", async () => {
    // The two outcomes differ in shape: a refused filter gives an empty list without an error,
    // while a dropped request gives the text to show and no `rows`. Callers must look at
    // `transport` before they use the list.
    expect(await repo.findBy({ fechaini: "mañana" })).toEqual({ error: null, rows: [] });
    standin.addFault({ method: "GET", path: "inventario/query", mode: "drop" });
    expect(await repo.findBy({ codalm: "1" })).toEqual({ transport: true, error: transportMessages.network });
  });

  test("with no back office every request reports that no answer came", async () => {
    setKova(new KovaApi("es", "x", "http://127.0.0.1:9/api/v1/index.php/"));
    const opened = await repo.findInventory(301, { tmp: 1 });
    expect(opened).toMatchObject({ header: null, transport: true });
    // A missing answer must not be read as a lock, or a caller could offer to discard a session
    // that nobody reported.
    expect(LockRefusal.read(opened.error)).toBeNull();
    // No answer does not mean that nothing was saved: after a commit or a discard, `transport`
    // true leaves the outcome unknown.
    expect(await repo.update(0, { ...header, session_idapi: "S", ubicaciones: [] })).toMatchObject({
      transport: true,
    });
    expect(await repo.deleteTmp(0, "S")).toMatchObject({ transport: true });
    expect(
      await repo.existArticleLineTmp({ idinven: "", usuario: "demoS", codart: "DEMO001" }),
    ).toMatchObject({ transport: true });
    expect(await repo.findBy()).toMatchObject({ transport: true });
  });
});
