/*
 * Drives the regularisation and transfer repositories against a local back office and checks both
 * the requests they send and the tables they leave. A document lives in a session: creating or
 * opening it gives a session id, each line call carries that id, and the commit moves the work
 * from the VQ_TMP_ tables to the real ones and closes the session. New documents are addressed as
 * 0, existing ones by their id, and an open session locks an existing document. The signed-in user
 * is state of the shared client, so the order of sign-ins and openings decides who owns a lock.
 * The last tests cut the connection to check the `transport` mark.
 */
import { describe, expect, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { kova, setKova } from "../app/appState.ts";
import { encrypt } from "../app/encrypt.ts";
import { KovaApi } from "../app/kovaApi.ts";
import { buildSettings } from "../app/settings.ts";
import { LockRefusal } from "../models/LockRefusal.ts";
import { RegularizationLine } from "../models/RegularizationLine.ts";
import { documentLine, NO_EXPIRY_DATE } from "../models/StockDocument.ts";
import { Transfer } from "../models/Transfer.ts";
import { answered } from "../testing/answered.ts";
import { useStandin } from "../testing/standin.ts";
import { rowsOf } from "./answers.ts";
import { sessionFlag, tmpLineCondition } from "./documentSessionRepository.ts";
import { regularizationRepository } from "./regularizationRepository.ts";
import { transferRepository } from "./transferRepository.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

/**
 * The four size keys are present but empty, which is how a line without sizes is described;
 * `sized` further down fills the same keys.
 */
const noSizes = { codfamtallah: "", codfamtallav: "", codtallah: "", codtallav: "" };
const demo = { codart: "DEMO001", desclin: "Tornillo hexagonal M8 x 40" };

/**
 * SQLite's TOTAL gives 0 when no row matches, where SUM would give NULL, so the result can be
 * compared as a number even for an article without stock.
 */
const stockOf = (codalm: string, codart = "DEMO001") =>
  (
    standin.db
      .prepare("SELECT TOTAL(UNIDADES) AS s FROM STOCKALM WHERE CODALM = ? AND CODART = ?")
      .get(codalm, codart) as { s: number }
  ).s;
/**
 * A table name cannot be a bound parameter, so it goes into the SQL as text; the callers pass
 * fixed names.
 */
const count = (table: string) =>
  (standin.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

test("a regularisation: create, line on document 0, commit; the stock moves by the signed difference", async () => {
  const header = { codalm: "1", fecha: "", motivo: "Recuento", tipocont: "1", serie: "RG" };
  const created = await regularizationRepository.insert(header);
  expect(created.error).toBeNull();
  const sessionId = created.sessionId!;
  expect(standin.log.at(-1)).toMatchObject({ method: "PUT", path: "regularizacion", body: header });

  // A regularisation line holds the signed difference, not the counted quantity: "-3.00" takes
  // three units off.
  const line = documentLine(sessionId, demo, "-3.00", "0.12", noSizes);
  const added = await regularizationRepository.insertLine(0, line);
  expect(added).toEqual({ error: null, grupo: 1, transport: false });
  // `paquetes` and `feccaduc` were not given to `documentLine`, yet both must be in the body.
  expect(standin.log.at(-1)).toMatchObject({
    method: "PUT",
    path: "regularizacion/0/linea",
    body: { ...line, paquetes: "0", feccaduc: NO_EXPIRY_DATE },
  });
  // Until the commit the line exists in the session's table alone.
  expect(count("VQ_TMP_LINEREGU")).toBe(1);

  // The commit sends the whole header again together with the session id, still on document 0.
  expect(await regularizationRepository.update(0, { ...header, session_idapi: sessionId })).toEqual({
    error: null,
    transport: false,
  });
  expect(standin.log.at(-1)).toMatchObject({ method: "POST", path: "regularizacion/0" });
  // Warehouse 1 starts with 500 units, so 500 - 3 = 497.
  expect(stockOf("1")).toBe(497);
  expect(standin.db.prepare("SELECT CODALM, MOTIVO, SERIE FROM CABEREGU").all()).toEqual([
    { CODALM: "1", MOTIVO: "Recuento", SERIE: "RG" },
  ]);
  // A successful commit also clears the session's lines.
  expect(count("VQ_TMP_LINEREGU")).toBe(0);
});

const transfer = {
  codalmsal: "1",
  codalment: "2",
  fecha: "",
  motivo: "Reposición",
  tipocont: "1",
  serie: "TR",
};

test("a transfer takes the units from the source and adds them to the target", async () => {
  const header = transfer;
  const { sessionId } = await transferRepository.insert(header);
  await transferRepository.insertLine(0, documentLine(sessionId!, demo, "20", "0.12", noSizes));
  expect(await transferRepository.update(0, { ...header, session_idapi: sessionId! })).toEqual({
    error: null,
    transport: false,
  });
  // Both warehouses move by the same 20 units: 500 - 20 = 480 at the source, and 150 + 20 = 170 at
  // the target.
  expect([stockOf("1"), stockOf("2")]).toEqual([480, 170]);
  expect(standin.db.prepare("SELECT UNIDADES, PRCMEDIO FROM LINETRAS").all()).toEqual([
    { UNIDADES: 20, PRCMEDIO: 0.12 },
  ]);
});

test("a failed line leaves the session open; its commit then fails and moves nothing", async () => {
  const header = { codalm: "1", fecha: "", motivo: "Recuento", tipocont: "1", serie: "RG" };
  const { sessionId } = await regularizationRepository.insert(header);
  const refused = await regularizationRepository.insertLine(
    0,
    documentLine(sessionId!, { codart: "NO-EXISTE", desclin: "" }, "1.00", "0", noSizes),
  );
  expect(refused).toEqual({ error: "El artículo indicado no existe", grupo: null, transport: false });
  // The refused line does not undo the session: its header row is still in the temporary table, so
  // the caller may add another line or discard it.
  expect(count("VQ_TMP_CABEREGU")).toBe(1);
  // The refused line was not stored, so the commit finds a document without lines and is refused
  // for that reason.
  expect(await regularizationRepository.update(0, { ...header, session_idapi: sessionId! })).toEqual({
    error: "El documento no tiene líneas",
    transport: false,
  });
  // A refused commit keeps the session open as well. Nothing was written to CABEREGU and the stock
  // is still 500.
  expect(count("VQ_TMP_CABEREGU")).toBe(1);
  expect(count("CABEREGU")).toBe(0);
  expect(stockOf("1")).toBe(500);
});

test("a failed create answers the back office's text and no session", async () => {
  const created = await transferRepository.insert({
    codalmsal: "1",
    codalment: "NOPE",
    fecha: "",
    motivo: "x",
    tipocont: "1",
    serie: "TR",
  });
  // With no session id there is nothing to add lines to or to discard, so a caller has to stop
  // here.
  expect(created).toEqual({ error: "El almacén indicado no existe", sessionId: null, transport: false });
  expect(count("VQ_TMP_CABETRAS")).toBe(0);
});

/** The shared client as a sign-in of that seeded user leaves it. */
function signIn(user: "almacen" | "ventas") {
  const [password, perfil] = user === "almacen" ? ["alma456", "ALMACEN"] : ["vent789", "VENTAS"];
  // `kova()` gives the shared client and the parameters are changed on it in place. Calling signIn
  // again in the middle of a test therefore switches the user for the repository calls that
  // follow.
  const client = kova();
  client.setParam("perfil", perfil);
  client.setParam("user", user);
  client.setParam("pass", encrypt(password, buildSettings.encryptKey)!);
}

const regularization = { codalm: "1", fecha: "", motivo: "Recuento", tipocont: "1", serie: "RG" };
/**
 * Two complete pairs: family COL with size ROJ, and family TAL with size M. The existence check
 * looks at sizes only when a family comes with its size.
 */
const sized = { codfamtallah: "COL", codfamtallav: "TAL", codtallah: "ROJ", codtallav: "M" };

/** A committed regularisation of the given lines; answers its id. */
async function committedRegularization(...lines: [string, typeof noSizes][]): Promise<number> {
  const { sessionId } = await regularizationRepository.insert(regularization);
  // Each line is awaited before the next is sent, so the lines are stored in the order of the
  // arguments; the tests rely on it when they compare lines by position.
  for (const [units, sizes] of lines) {
    await regularizationRepository.insertLine(0, documentLine(sessionId!, demo, units, "0.12", sizes));
  }
  await regularizationRepository.update(0, { ...regularization, session_idapi: sessionId! });
  // The commit's result holds only `error` and `transport`, so the id is read from the table: the
  // highest IDREG is the document just committed.
  return (standin.db.prepare("SELECT MAX(IDREG) AS id FROM CABEREGU").get() as { id: number }).id;
}

describe("session parameters", () => {
  // Just the number 1 and the text "1" switch a flag on. True, " 1", "01" and 2 all give 0, so the
  // value is matched exactly and not by truthiness or conversion.
  test.each([
    [1, "1"],
    ["1", "1"],
    [0, "0"],
    ["0", "0"],
    [true, "0"],
    [" 1", "0"],
    ["01", "0"],
    [2, "0"],
    [undefined, "0"],
  ])("tmp and cargarorigen %j are sent as %s", async (value, sent) => {
    expect(sessionFlag(value)).toBe(Number(sent));
    // Document 0 need not exist for this check, because only the request is looked at.
    await regularizationRepository.findRegularization(0, { tmp: value, cargarorigen: value });
    expect(standin.log.at(-1)).toMatchObject({
      method: "GET",
      path: "regularizacion/0",
      query: { tmp: sent, cargarorigen: sent, session_idapi: "" },
    });
  });

  test("the line reads send the same flags; a missing session id is sent empty", async () => {
    // `cargarorigen` is not given here and still goes out as "0", so the back office receives an
    // explicit value.
    await transferRepository.findLinesByIdTra(7, { tmp: "1" });
    expect(standin.log.at(-1)).toMatchObject({
      path: "traspaso/7/linea",
      query: { tmp: "1", cargarorigen: "0", session_idapi: "" },
    });
    // The 3 goes into the path as the line's number in the document, while `idlin` 12 is a
    // separate value in the query.
    await transferRepository.findLine(7, 3, { idlin: 12, tmp: 1, session_idapi: "S" });
    expect(standin.log.at(-1)).toMatchObject({
      path: "traspaso/7/linea/3",
      query: { idlin: "12", tmp: "1", session_idapi: "S" },
    });
  });
});

describe("editing an existing document", () => {
  test("opening gives the header, dated dd/mm/yyyy, with a new session; its lines read back as records", async () => {
    signIn("almacen");
    const id = await committedRegularization(["-3.00", noSizes], ["2", sized]);
    // Opening with `tmp` 1 and no session id starts a new session on the committed document; its
    // id comes back next to the header.
    const opened = await regularizationRepository.findRegularization(id, { tmp: 1, cargarorigen: 0 });
    expect(opened.error).toBeNull();
    expect(opened.transport).toBe(false);
    expect(opened.sessionId).toMatch(/^[0-9a-f]+$/);
    expect(opened.header).toMatchObject({ idreg: id, codalm: "1", motivo: "Recuento", serie: "RG" });
    expect(opened.header!.fecha).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);

    // The session id just received must go with the next read, so that the lines come from this
    // session.
    const params = { tmp: 1, session_idapi: opened.sessionId!, cargarorigen: 0 };
    const { lines, transport } = await regularizationRepository.findLinesByIdReg(id, params);
    expect(transport).toBe(false);
    // The units come back as numbers although they were sent as text: "-3.00" reads as -3 and "2"
    // as 2.
    expect(lines.map((l) => [l.codart, l.unidades])).toEqual([
      ["DEMO001", -3],
      ["DEMO001", 2],
    ]);
    const line = lines[1]!;
    expect(line).toBeInstanceOf(RegularizationLine);
    expect(line).toMatchObject({ ...sized, idreg: id, desctallas: "" });
    expect(Number(line.idlin)).toBeGreaterThan(0);
    expect(line.ubicaciones).toEqual([]);
    expect(line.getAllLocations()).toBe("");
    // Added in this order on purpose: the joined text keeps the order of adding and does not sort.
    // Each entry is article|location, with # between entries.
    line.addLocation("A-02-01");
    line.addLocation("A-01-01");
    expect(line.getAllLocations()).toBe("DEMO001|A-02-01#DEMO001|A-01-01");
    // The read gave codes without descriptions, so they are set by hand here. The text then puts
    // the `descfamtallav` pair first and the `descfamtallah` pair second.
    line.setValues({ descfamtallav: "Talla", desctallav: "M", descfamtallah: "Color", desctallah: "Rojo" });
    expect(line.getDescriptionTallas()).toBe("Talla: <strong>M</strong> / Color: <strong>Rojo</strong>");
  });

  test("a document held by another user's session is a foreign lock refusal and opens nothing", async () => {
    signIn("almacen");
    const id = await committedRegularization(["5", noSizes]);
    // This session is left open, and it is what locks the document for the next user.
    const first = await regularizationRepository.findRegularization(id, { tmp: 1 });
    signIn("ventas");
    const refused = await regularizationRepository.findRegularization(id, { tmp: 1 });
    expect(refused).toMatchObject({ header: null, sessionId: null, transport: false });
    // `error_usuario` is the holder's user name followed directly by the session id, with no
    // separator between them. Splitting it therefore needs the user name.
    expect(refused.error).toMatchObject({ status: "error", error_usuario: "almacen" + first.sessionId });
    const lock = LockRefusal.read(refused.error)!;
    expect(lock.error_description).toContain("almacen");
    expect(lock.isOwnSession("ventas")).toBe(false);
    // One session header remains, the first user's: the refused opening left no row of its own.
    expect(standin.db.prepare("SELECT COUNT(*) AS n FROM VQ_TMP_CABEREGU").get()).toEqual({ n: 1 });
  });

  test("the user's own earlier session is read from the refusal, discarded, and the document opens again", async () => {
    signIn("almacen");
    const id = await committedRegularization(["5", noSizes]);
    const earlier = await regularizationRepository.findRegularization(id, { tmp: 1 });
    // The lock does not spare its owner: opening again without the session id is refused for the
    // same user too.
    const refused = await regularizationRepository.findRegularization(id, { tmp: 1 });
    const lock = LockRefusal.read(refused.error)!;
    expect(lock.isOwnSession("almacen")).toBe(true);
    // Knowing the user name, the id can be cut out of the refusal. That lets a client that has
    // lost its session id still discard the old session.
    expect(lock.sessionId("almacen")).toBe(earlier.sessionId);

    expect(await regularizationRepository.deleteTmp(id, lock.sessionId("almacen"))).toEqual({
      error: null,
      transport: false,
    });
    expect(standin.log.at(-1)).toMatchObject({
      method: "DELETE",
      path: `regularizacion/${id}/tmp`,
      query: { session_idapi: earlier.sessionId },
    });
    const again = await regularizationRepository.findRegularization(id, { tmp: 1 });
    expect(again.error).toBeNull();
    // Reopening gives a fresh id; the discarded one is not used again.
    expect(again.sessionId).not.toBe(earlier.sessionId);
    // A discarded session cannot be discarded twice. The document's new session does not help,
    // because the call names the old id.
    expect(await regularizationRepository.deleteTmp(id, earlier.sessionId!)).toEqual({
      error: "La sesión indicada no existe o ya está cerrada",
      transport: false,
    });
  });

  test("lines of a session by grupo: insert with sizes, read, change, delete; the existence check follows", async () => {
    signIn("almacen");
    const id = await committedRegularization(["5", noSizes]);
    const { sessionId } = await regularizationRepository.findRegularization(id, { tmp: 1 });
    const session = { tmp: 1, session_idapi: sessionId! };
    // The session tables keep user name and session id joined in USUARIO, so the existence check
    // has to search for this joined value.
    const usuario = "almacen" + sessionId;

    const added = await regularizationRepository.insertLine(
      id,
      documentLine(sessionId!, demo, "4", "0.5", sized),
    );
    // The committed line was copied into the session as `grupo` 1, so the first line added here
    // gets 2.
    expect(added).toEqual({ error: null, grupo: 2, transport: false });
    expect(standin.log.at(-1)).toMatchObject({ method: "PUT", path: `regularizacion/${id}/linea` });

    const read = await regularizationRepository.findLine(id, 2, session);
    expect(read.error).toBeNull();
    expect(read.line).toMatchObject({ ...sized, codart: "DEMO001", unidades: 4 });
    // The line has size codes but no descriptions, so only the fixed punctuation and markup
    // remain; the text is empty only for a line without sizes.
    expect(read.line!.getDescriptionTallas()).toBe(": <strong></strong> / : <strong></strong>");

    // Returns the first matching live line of this session, or no row. Called without sizes, it
    // looks for the article alone.
    const exists = (query: Partial<typeof sized> = {}) =>
      regularizationRepository.existArticleLineTmp({ id, usuario, codart: "DEMO001", ...query });
    expect(answered(await exists(sized)).row?.grupo).toBe(2);
    expect(standin.log.at(-1)).toMatchObject({
      path: "tabla_externa/0/VQ_TMP_LINEREGU",
      query: { primary_key: "IDTMP", registros: "1", pagina: "0" },
    });
    // COL now comes with AZU, which no line has. The pairs are complete, so the sizes are compared
    // and nothing is found, without an error.
    expect(answered(await exists({ ...sized, codtallah: "AZU" })).row).toBeUndefined();
    // Without a complete size pair the sizes are not looked at: the first live line answers.
    expect(answered(await exists({ codtallah: "AZU" })).row?.grupo).toBe(1);

    // Only the changed field travels with the session id. The next read shows 6 units in place of
    // 4.
    expect(
      await regularizationRepository.updateLine(id, 2, { session_idapi: sessionId!, unidades: "6" }),
    ).toEqual({ error: null, transport: false });
    expect((await regularizationRepository.findLine(id, 2, session)).line?.unidades).toBe(6);

    // The copied line is marked deleted in the session and no longer counts as a live line.
    expect(await regularizationRepository.deleteLine(id, 1, { session_idapi: sessionId!, idlin: 1 })).toEqual(
      {
        error: null,
        transport: false,
      },
    );
    // The session id and `idlin` of a deletion go in the query. `idlin` names the stored line
    // behind the copy; the line added in this session is deleted further down without one.
    expect(standin.log.at(-1)).toMatchObject({
      method: "DELETE",
      path: `regularizacion/${id}/linea/1`,
      query: { session_idapi: sessionId, idlin: "1" },
    });
    expect(answered(await exists())).toMatchObject({ row: { grupo: 2 } });
    await regularizationRepository.deleteLine(id, 2, { session_idapi: sessionId! });
    expect(await exists()).toEqual({ row: undefined });
    expect(await regularizationRepository.findLine(id, 2, session)).toMatchObject({
      line: null,
      transport: false,
    });
    // Here `transport` is false with no lines: the back office answered and the document has none
    // left, unlike the lost connection tested at the end.
    expect(await regularizationRepository.findLinesByIdReg(id, session)).toEqual({
      lines: [],
      transport: false,
    });
  });
});

test("the existence condition: every value a literal with its quotes doubled; sizes only with a complete pair", () => {
  // Doubling the quotes keeps each value inside its own literal: the id 7' OR '1'='1 becomes one
  // text to compare with IDTRA and adds no condition.
  expect(tmpLineCondition("idtra", { id: "7' OR '1'='1", usuario: "ana'S1", codart: "A'B" })).toBe(
    "IDTRA = '7'' OR ''1''=''1' AND USUARIO = 'ana''S1' AND CODART = 'A''B' AND ISNULL(ACCION, '') <> 'B'",
  );
  // One complete pair, TAL with M, is enough to bring in all four size columns. The pair not given
  // is compared with '', so a line that also has a colour does not match. The numeric id 3 is
  // written as a literal too.
  expect(
    tmpLineCondition("idreg", { id: 3, usuario: "u", codart: "X", codfamtallav: "TAL", codtallav: "M" }),
  ).toBe(
    "IDREG = '3' AND USUARIO = 'u' AND CODART = 'X' AND ISNULL(ACCION, '') <> 'B'" +
      " AND ISNULL(CODFAMTALLAH, '') = '' AND ISNULL(CODFAMTALLAV, '') = 'TAL'" +
      " AND ISNULL(CODTALLAH, '') = '' AND ISNULL(CODTALLAV, '') = 'M'",
  );
});

describe("committed documents", () => {
  test("findBy lists them by the kind's warehouse filters, dated dd/mm/yyyy; a failure is an empty list", async () => {
    const header = transfer;
    for (const units of ["1", "2"]) {
      const { sessionId } = await transferRepository.insert(header);
      await transferRepository.insertLine(0, documentLine(sessionId!, demo, units, "0.12", noSizes));
      await transferRepository.update(0, { ...header, session_idapi: sessionId! });
    }
    // "Repo" finds documents whose `motivo` is "Reposición", so part of the text is enough.
    const found = rowsOf(await transferRepository.findBy({ codalmsal: "1", codalment: "2", motivo: "Repo" }));
    expect(standin.log.at(-1)).toMatchObject({
      path: "traspaso/query",
      query: { registros: "99999", pagina: "0", codalmsal: "1", codalment: "2", motivo: "Repo" },
    });
    expect(found).toHaveLength(2);
    expect(found[0]).toBeInstanceOf(Transfer);
    expect(found[0]!.fecha).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(await transferRepository.findBy({ codalment: "3" })).toEqual({ error: null, rows: [] });
    // The latest request is the one for warehouse 3. Transfers filter by `codalmsal` and
    // `codalment`; `codalm` belongs to regularisations and must not go along.
    expect(Object.keys(standin.log.at(-1)!.query)).not.toContain("codalm");
  });

  test("deleteById deletes the document and gives its stock back; a document not there is a failure", async () => {
    const id = await committedRegularization(["-3.00", noSizes]);
    expect(stockOf("1")).toBe(497);
    // Deleting a committed document undoes its movement: the three units taken off come back, from
    // 497 to 500.
    expect(await regularizationRepository.deleteById(id)).toEqual({ error: null, transport: false });
    expect(standin.log.at(-1)).toMatchObject({ method: "DELETE", path: `regularizacion/${id}` });
    expect(stockOf("1")).toBe(500);
    expect(await regularizationRepository.deleteById(id)).toEqual({
      error: "Documento no encontrado",
      transport: false,
    });
    expect(await regularizationRepository.findBy({ codalm: "1" })).toEqual({ error: null, rows: [] });
  });
});

describe("answers that never came", () => {
  test("a commit whose answer was lost is settled by reading the session: gone means committed", async () => {
    const { sessionId } = await regularizationRepository.insert(regularization);
    await regularizationRepository.insertLine(0, documentLine(sessionId!, demo, "-3.00", "0.12", noSizes));
    const params = { tmp: 1, cargarorigen: 1, session_idapi: sessionId! };
    // Read before the commit for comparison. With its own session id in the parameters, the open
    // session answers normally and gives the same id back, instead of a lock refusal.
    const open = await regularizationRepository.findRegularization(0, params);
    expect(open).toMatchObject({ error: null, sessionId, transport: false });

    // The drop loses the answer, not the work: the document count at the end of the test shows
    // that the commit went through.
    standin.addFault({ method: "POST", path: "regularizacion/0", mode: "drop" });
    const commit = await regularizationRepository.update(0, { ...regularization, session_idapi: sessionId! });
    expect(commit.transport).toBe(true);
    expect(commit.error).not.toBeNull();

    // The same read as before now settles the question. `transport` false shows that an answer
    // came, and the closed session shows that the commit was done; sending the commit again
    // without this check would be a guess.
    const settled = await regularizationRepository.findRegularization(0, params);
    expect(settled).toMatchObject({ header: null, transport: false });
    expect(settled.error?.status_description).toBe("La sesión indicada no existe o ya está cerrada");
    expect(count("CABEREGU")).toBe(1);
  });

  test("with no back office at all every operation reports transport", async () => {
    // Replaces the shared client by one whose address has no back office behind it, so each call
    // below ends without an answer.
    setKova(new KovaApi("es", "x", "http://127.0.0.1:9/api/v1/index.php/"));
    const line = documentLine("S", demo, "1", "0", noSizes);
    expect(await regularizationRepository.insert(regularization)).toMatchObject({
      sessionId: null,
      transport: true,
    });
    expect(await regularizationRepository.insertLine(0, line)).toMatchObject({
      grupo: null,
      transport: true,
    });
    expect(await regularizationRepository.update(0, { ...regularization, session_idapi: "S" })).toMatchObject(
      {
        transport: true,
      },
    );
    const read = await transferRepository.findTransfer(0, { tmp: 1, session_idapi: "S" });
    expect(read).toMatchObject({ header: null, transport: true });
    // The error of a lost connection is not a lock, so `read` gives null and a caller will not
    // offer to discard a session.
    expect(LockRefusal.read(read.error)).toBeNull();
    // The lines are empty here too, so only `transport` tells this apart from a document without
    // lines.
    expect(await transferRepository.findLinesByIdTra(0, { tmp: 1 })).toEqual({ lines: [], transport: true });
  });
});
