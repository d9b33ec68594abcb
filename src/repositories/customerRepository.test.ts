import { describe, expect, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { setKova } from "../app/appState.ts";
import { KovaApi, type RestAnswer } from "../app/kovaApi.ts";
import { AddressCustomer } from "../models/AddressCustomer.ts";
import { AnalyticCode } from "../models/AnalyticCode.ts";
import { Customer } from "../models/Customer.ts";
import { fromRow } from "../models/record.ts";
import { answered } from "../testing/answered.ts";
import { useStandin } from "../testing/standin.ts";
import { addressCustomerRepository } from "./addressCustomerRepository.ts";
import { analyticCodeRepository } from "./analyticCodeRepository.ts";
import { rowsOf } from "./answers.ts";
import {
  customerRepository,
  customerStatements,
  representativeFilter,
  rowLimit,
} from "./customerRepository.ts";
import { routeRepository } from "./routeRepository.ts";

let standin: Standin;
// The variable is filled in by the callback, so `standin` can be read inside a test or a helper
// called from one, but not while the `describe` blocks are being set up.
useStandin((s) => {
  standin = s;
});

/**
 * Reads the log at the moment of the call, so it has to follow the awaited request it describes
 * and precede the next one.
 */
const last = () => standin.log.at(-1)!;
/** The query parameters of the last request, in the order they were sent, without the client's own. */
const sentParams = () => {
  // These names are dropped so that a comparison covers only what the repository chose to send.
  const own = new Set(["token", "lang", "request_mobile", "perfil", "user", "pass"]);
  return Object.keys(last().query).filter((k) => !own.has(k));
};

/** A client that answers every request with the same answer, for answers the stand-in never gives. */
function answering(answer: RestAnswer): void {
  const client = new KovaApi("es", "t", "http://127.0.0.1:1/");
  // Replacing the method on this one instance gives the fixed answer without contacting the
  // address passed above.
  client.executeMethod = async () => answer;
  setKova(client);
}

/**
 * The `transport` mark is what separates "no answer came" from a refusal: with it a read reports
 * the text, without it the read gives an empty list.
 */
const noAnswer: RestAnswer = [{ status: "error", status_description: "Sin conexión", transport: true }];

describe("representative filter", () => {
  // Null and undefined mean a user without a representative code and add no condition, while the
  // empty text is a real code to compare. A quote is doubled, so `A'B` becomes the literal
  // `'A''B'`.
  test.each([
    ["no code (null)", "C", null, ""],
    ["no code (absent)", "C", undefined, ""],
    ["the empty code", "C", "", " AND (C.CODREP = '' OR C.CODREP2 = '' OR C.CODREP3 = '')"],
    [
      "a code with a quote",
      "C",
      "A'B",
      " AND (C.CODREP = 'A''B' OR C.CODREP2 = 'A''B' OR C.CODREP3 = 'A''B')",
    ],
    ["on the address", "D", "1", " AND (D.CODREP = '1' OR D.CODREP2 = '1' OR D.CODREP3 = '1')"],
  ] as const)("%s", (_name, alias, codrep, condition) => {
    expect(representativeFilter(alias, codrep)).toBe(condition);
  });
});

describe("row limits", () => {
  // Numbers must be whole and not negative; texts must be digits only once trimmed, so " 50 "
  // gives 50 but "-1" fails on its sign. Zero is a valid limit, distinct from null, and the
  // accepted value is later written into `TOP`.
  test.each([
    [2500, 2500],
    ["20000", 20000],
    [" 50 ", 50],
    [0, 0],
    [1.5, null],
    ["1.5", null],
    [-1, null],
    ["-1", null],
    ["10; DROP TABLE DIRENT", null],
    ["", null],
    [undefined, null],
    [Number.NaN, null],
  ])("%j reads as %j", (value, limit) => {
    expect(rowLimit(value)).toBe(limit);
  });

  test("a limit that is not a whole number answers the empty list without a request", async () => {
    // For a null limit no statement is built, and the empty list comes back before the table
    // client is used. Its `error` is null, so a caller cannot tell this case from a read that
    // matched nothing.
    const before = standin.log.length;
    for (const registros of ["1.5", "diez", undefined]) {
      expect(await customerRepository.findByWithDirent({ registros })).toEqual({ error: null, rows: [] });
      expect(await customerRepository.findConsumos({ registros, where: "1=1" })).toEqual({
        error: null,
        rows: [],
      });
    }
    expect(standin.log.length).toBe(before);
  });
});

describe("the bulk statements on the back office", () => {
  test("short customers: not obsolete, by name, with province and country names, narrowed by the filter", async () => {
    const all = await customerRepository.findByAbrev();
    expect(last().path).toBe("tabla_externa/0/SQL");
    expect(last().query.select).toBe(customerStatements.abrev());
    expect(rowsOf(all).map((r) => r.nomcli)).toEqual([
      "Almacenes Gómez",
      "Bricolaje Central",
      "Cliente genérico de mostrador",
      "Ferretería La Marina",
      "Pinturas O'Brien",
      "Suministros Norte",
    ]);
    // Comparing the key list also fixes the column order, which follows the `SELECT`, with the
    // names in lower case.
    expect(Object.keys(rowsOf(all)[0]!)).toEqual([
      "codcli",
      "nomcli",
      "clialias",
      "nifcli",
      "dtocli",
      "pobcli",
      "codprovi",
      "nomprovi",
      "codpais",
      "nompais",
      "telcli",
      "telcli2",
      "e_mail",
      "bloqueado",
      "motivobloqueo",
    ]);
    // A blocked customer stays in the list with its reason, because the statement leaves out only
    // obsolete ones.
    expect(rowsOf(all).find((r) => r.codcli === "CLI004")).toMatchObject({
      nomprovi: "Madrid",
      nompais: "España",
      bloqueado: "T",
      motivobloqueo: "Impago de facturas",
    });

    // The filter begins with " AND", so it can be appended directly to the fixed `OBSOLETO`
    // condition.
    const mine = await customerRepository.findByAbrev({ where: representativeFilter("C", "1") });
    expect(rowsOf(mine).map((r) => r.codcli)).toEqual(["CLI004", "CliMar03", "CLI007", "CLI001", "CLI002"]);
    // With its quotes doubled the whole text is compared as one code, which no customer has, so
    // the result is empty instead of wider.
    const quoted = await customerRepository.findByAbrev({ where: representativeFilter("C", "7' OR '1'='1") });
    expect(rowsOf(quoted)).toEqual([]);
  });

  test("addresses with their customers: neither obsolete, a null mark counting as not, by customer code", async () => {
    const { rows } = answered(
      await customerRepository.findByWithDirent({
        registros: 2500,
        where: representativeFilter("D", "1"),
      }),
    );
    // Address 106 comes before 104 because the order is by customer code, not by address id.
    expect(rows.map((r) => [r.codcli, r.iddirent])).toEqual([
      ["CLI001", 101],
      ["CLI001", 102],
      ["CLI002", 103],
      ["CLI002", 106],
      ["CLI004", 104],
      ["CliMar03", 105],
    ]);
    // Payment codes and price list come from the customer; street, province, route and contact
    // come from the address. Bulk rows are returned unconverted, so `ordenruta` is still 0 here,
    // whereas the address record further down shows it as the empty text.
    expect(rows[0]).toMatchObject({
      dirent1: "Calle del Puerto 4",
      nomprovi: "Valencia",
      nompais: "España",
      forpag: "CON",
      docpag: "EF",
      tarifa: "1",
      ruta: "R1",
      ordenruta: 0,
      contacto: "Rosa Marín",
      alarmaped: "Cobrar al contado los pedidos de menos de 50 €",
    });
    // The alarm is looked up by customer code, so both addresses of CLI001 carry it; a customer
    // without one gets the empty text from `ISNULL`, as the last row shows.
    expect(rows[1]!.alarmaped).toBe("Cobrar al contado los pedidos de menos de 50 €");
    expect(rows[5]!.alarmaped).toBe("");
    expect(rows.find((r) => r.codcli === "CLI004")).toMatchObject({ bloqueado: "T" });

    const firstTwo = await customerRepository.findByWithDirent({ registros: "2" });
    expect(rowsOf(firstTwo).map((r) => r.iddirent)).toEqual([101, 102]);
    // The text "2" has become the number 2 by the time the statement is built.
    expect(last().query.select).toBe(customerStatements.withDirent(2));
  });

  test("consumption: every column of the row, the article's limits, the window, dates as texts, stock, pictures", async () => {
    const { rows } = answered(
      await customerRepository.findConsumos({
        registros: 20000,
        where: "1=1" + representativeFilter("D", "1"),
      }),
    );
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
    const first = rows[0]!;
    // `prcminimo` and `descmax` are joined from the article, and `stock_act` is a sum of its stock
    // rows. The names ending in an underscore are dates formatted as text, kept apart from the raw
    // columns that `C.*` also returns. `alarmaped` is empty although CLI001 has an alarm, because
    // this read looks alarms up by article.
    expect(first).toMatchObject({
      codcli: "CLI001",
      iddirent: 101,
      codart: "DEMO001",
      unipaqv: 6,
      prcesp_ac: 0.3,
      ultdesc1: 5,
      prcminimo: 0.25,
      descmax: 10,
      meses_consumo: 6,
      fecproceso_: "01/03/2026 06:30:00",
      ultfecventa_: "20/02/2026",
      stock_act: 650,
      alarmaped: "",
      numimagenes: 1,
    });
    // This is the server's clock at the time of the read, so only its shape can be checked.
    expect(first.fecstock_act).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
    expect(first.imagenes).toHaveLength(1);
    expect(rows[1]).toMatchObject({ codart: "DEMO005", alarmaped: "Comprobar caducidad antes de servir" });
    expect(rows[1]!.imagenes).toEqual([]);
    expect(rows[3]).toMatchObject({ codart: "DEMO007", stock_act: 2 });

    const one = await customerRepository.findConsumos({ registros: 1, where: "1=1" });
    expect(rowsOf(one).map((r) => r.id)).toEqual([1]);
  });

  test("a refusal and an empty answer are both the empty list; no answer tells the transport text", async () => {
    // The condition names an unknown column, which makes the back office refuse the statement; the
    // refusal text is not passed on.
    expect(await customerRepository.findConsumos({ registros: 10, where: "NO_HAY = 1" })).toEqual({
      error: null,
      rows: [],
    });
    answering([]);
    expect(rowsOf(await customerRepository.findByAbrev())).toEqual([]);
    answering(noAnswer);
    for (const result of [
      await customerRepository.findByAbrev(),
      await customerRepository.findByWithDirent({ registros: 10 }),
      await customerRepository.findConsumos({ registros: 10, where: "1=1" }),
    ]) {
      expect(result).toEqual({ error: "Sin conexión", transport: true });
    }
  });
});

describe("customerRepository", () => {
  test("findBy: 9999 rows of page 0 by name unless told, the condition sent unchanged, codes trimmed", async () => {
    // The code is stored with trailing blanks to show that `findBy` trims it, unlike `findByCode`
    // in the next test.
    standin.db.exec("INSERT INTO CLIENTES (CODCLI, NOMCLI) VALUES ('CLI900  ', 'Zapatería con blancos')");
    const found = await customerRepository.findBy({ where: "NOMCLI LIKE 'Zap%'" });
    expect(last().path).toBe("tabla_externa/0/CLIENTES");
    expect(sentParams()).toEqual(["primary_key", "orderby", "registros", "pagina", "where"]);
    expect(last().query).toMatchObject({
      primary_key: "CODCLI",
      orderby: "NOMCLI ASC",
      registros: "9999",
      pagina: "0",
      where: "NOMCLI LIKE 'Zap%'",
    });
    expect(rowsOf(found).map((c) => c.codcli)).toEqual(["CLI900"]);
    expect(rowsOf(found)[0]).toBeInstanceOf(Customer);

    await customerRepository.findBy({ registros: 50, pagina: 1 });
    expect(last().query).toMatchObject({ registros: "50", pagina: "1", where: "" });
  });

  test("findByCode keeps the code as answered and the addresses empty, the code one path segment", async () => {
    // The slash would split the path and the trailing blank could be lost, so finding this
    // customer shows that the code travels whole as a single segment.
    standin.db.exec("INSERT INTO CLIENTES (CODCLI, NOMCLI) VALUES ('A/B 1 ', 'Cliente con barra')");
    const [customer] = rowsOf(await customerRepository.findByCode("A/B 1 "));
    expect(last().path).toBe("cliente/A/B 1 ");
    expect(customer).toMatchObject({ codcli: "A/B 1 ", nomcli: "Cliente con barra", direcciones: [] });

    const [blocked] = rowsOf(await customerRepository.findByCode("CLI004"));
    expect(blocked).toMatchObject({ bloqueado: "T", motivobloqueo: "Impago de facturas", generico: "F" });
    expect(rowsOf(await customerRepository.findByCode("NO-EXISTE"))).toEqual([]);
  });

  test("findAll: every customer by name, without a limit or a condition", async () => {
    const { rows } = answered(await customerRepository.findAll());
    expect(sentParams()).toEqual(["primary_key", "orderby"]);
    // Seven is the count without the customers inserted by the two tests above, so this test
    // relies on starting from fresh data.
    expect(rows).toHaveLength(7);
    expect(rows[0]!.nomcli).toBe("Almacenes Gómez");
  });

  test("getNomCli: the first record of the code, the empty text for none", () => {
    const list = [
      fromRow(Customer, { codcli: "1", nomcli: "Uno" }),
      fromRow(Customer, { codcli: "2", nomcli: "Dos" }),
      fromRow(Customer, { codcli: "2", nomcli: "Otro dos" }),
    ];
    expect(customerRepository.getNomCli("2", list)).toBe("Dos");
    expect(customerRepository.getNomCli("3", list)).toBe("");
  });

  test("a Customer keeps empty addresses whatever the row holds; blanks, 0 and null are the empty text", () => {
    // The row's own `direcciones` is ignored, and a numeric 0 in a text field is read as empty,
    // just like null.
    const customer = fromRow(Customer, {
      codcli: "X",
      direcciones: [{ iddirent: 1 }],
      telcli: 0,
      e_mail: null,
    });
    expect(customer).toMatchObject({ codcli: "X", direcciones: [], telcli: "", e_mail: "", generico: "" });
  });
});

describe("addressCustomerRepository", () => {
  test("findAll: the customer's addresses in answer order as records; none for an unknown customer", async () => {
    const { rows } = answered(await addressCustomerRepository.findAll("CLI001"));
    expect(last().path).toBe("cliente/CLI001/direccion");
    // Address 101 holds 0 as its route order, which the record turns into the empty text; 102
    // keeps its 1.
    expect(rows.map((a) => [a.iddirent, a.defecto, a.dirent, a.ordenruta])).toEqual([
      [101, "T", "Calle del Puerto 4", ""],
      [102, "F", "Polígono Sur, nave 3", 1],
    ]);
    expect(rows[0]).toBeInstanceOf(AddressCustomer);
    expect(rowsOf(await addressCustomerRepository.findAll("NO-EXISTE"))).toEqual([]);
  });

  test("udpateDirent posts the fields to the address row: 1 on success, 0 with the text on a refusal", async () => {
    expect(await addressCustomerRepository.udpateDirent(104, { ordenruta: 0 })).toEqual({
      updated: 1,
      error: null,
    });
    expect(last()).toMatchObject({ method: "POST", path: "tabla_externa/0/DIRENT/104" });
    expect(last().query.primary_key).toBe("IDDIRENT");
    expect(standin.db.prepare("SELECT ORDENRUTA FROM DIRENT WHERE IDDIRENT = 104").get()).toEqual({
      ORDENRUTA: 0,
    });

    // Unlike the reads, a write passes the refusal text on, here naming the unknown column, so the
    // caller can show it.
    const refused = await addressCustomerRepository.udpateDirent(104, { no_existe: 1 });
    expect(refused.updated).toBe(0);
    expect(refused.error).toMatch(/no_existe/);
    answering(noAnswer);
    expect(await addressCustomerRepository.udpateDirent(104, { ordenruta: 1 })).toEqual({
      updated: 0,
      error: "Sin conexión",
      transport: true,
    });
  });
});

describe("analyticCodeRepository", () => {
  // The empty level asks only for codes that are not obsolete; levels 1 to 3, as number or text,
  // add the matching `APLINIVEL` column. CC01 applies to levels 1 and 2, so it appears under both.
  test.each([
    ["", "OBSOLETO='F'", ["CC01", "CC02", "CC07"]],
    [1, "OBSOLETO='F' AND APLINIVEL1='T'", ["CC01", "CC02"]],
    ["2", "OBSOLETO='F' AND APLINIVEL2='T'", ["CC01", "CC07"]],
    [3, "OBSOLETO='F' AND APLINIVEL3='T'", ["CC07"]],
  ] as const)("level %j asks %s", async (level, where, codes) => {
    const { rows } = answered(await analyticCodeRepository.findAll(level));
    expect(sentParams()).toEqual(["primary_key", "where", "orderby"]);
    expect(last().query).toMatchObject({ primary_key: "CENTROCOSTE", where, orderby: "CENTROCOSTE ASC" });
    expect(rows.map((c) => c.centrocoste)).toEqual(codes);
    expect(rows[0]).toBeInstanceOf(AnalyticCode);
  });

  test("any other level reads nothing", async () => {
    const before = standin.log.length;
    // The level becomes part of a column name, so a value outside the known ones gives an empty
    // list without a request. Null is not treated like the empty text, which reads all levels.
    for (const level of [0, 4, "1 OR 1=1", null]) {
      expect(await analyticCodeRepository.findAll(level as never)).toEqual({ error: null, rows: [] });
    }
    expect(standin.log.length).toBe(before);
  });
});

test("routeRepository.findBy: every route by name", async () => {
  const { rows } = answered(await routeRepository.findBy());
  expect(last().query).toMatchObject({
    primary_key: "RUTA",
    orderby: "NOMRUTA ASC",
    registros: "9999",
    pagina: "0",
  });
  expect(rows.map((r) => [r.ruta, r.nomruta])).toEqual([
    ["R1", "Zona norte"],
    ["R2", "Zona sur"],
  ]);
});
