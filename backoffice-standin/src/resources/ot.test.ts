import { describe, expect, it } from "vitest";
import { encrypt } from "../../../src/app/encrypt.ts";
import type { Standin } from "../server.ts";
import { call, form, TEST_SETTINGS, useStandin } from "../testSupport.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

/**
 * The password goes encrypted with the test key; the user name is also what a new order gets as
 * its CODEMP.
 */
const demo = {
  user: "demo",
  pass: encrypt(TEST_SETTINGS.password, TEST_SETTINGS.encryptKey)!,
  perfil: "ADMIN",
};

/**
 * The large page size puts everything on page 0; the values are spread last, so a case can
 * override it.
 */
const list = async (values: Record<string, string | number>) =>
  (await call(standin, "GET", "ot", "", { params: form({ registros: 99999, pagina: 0, ...values }) })).body;

describe("work-order list", () => {
  // -1 selects states 0, 1 and 2, while -2 leaves out 1, which drops 813. An empty `codemp` sets
  // no condition, so 817 appears too. The start date of 30 December drops 812, served on the 29th.
  it.each([
    [{ estado: "-1", codemp: "demo" }, [812, 813, 814]],
    [{ estado: "-2", codemp: "demo" }, [812, 814]],
    [{ estado: "-1", codemp: "" }, [812, 813, 814, 817]],
    [{ estado: "-1", codrep: "20" }, [812, 813, 814]],
    [{ estado: "3" }, [815]],
    [{ estado: "-1", fechaservini: "30/12/2026", fechaservfin: "31/12/9999", codemp: "demo" }, [813, 814]],
  ])("filters %j", async (query, ids) => {
    // The demonstration orders of the list (other demonstrations add their own, numbered above).
    const numbers = (await list(query)).map((row) => Number(row.idorde)).filter((id) => id < 900);
    expect(numbers).toEqual(ids);
  });

  it("answers the customer, the address, the cost centre, back-office dates and haydoc", async () => {
    // Rows come by service date and then number, which puts 812 first.
    const [row] = await list({ estado: "-1", codemp: "demo" });
    expect(row).toMatchObject({
      idorde: 812,
      estado: 0,
      nomcli: "Ferretería La Marina",
      dirent: "Calle del Puerto 4",
      dtoent: "46011",
      pobent: "Valencia",
      centrocoste: "CC01",
      desccentro: "Delegación centro",
      fecservicio: "Dec 29 2026 12:00:00:000AM",
      haydoc: "T",
    });
  });

  it("answers the failure element when nothing matches", async () => {
    expect(await list({ estado: "-1", codemp: "nadie" })).toEqual([
      { status: "error", status_description: "No se han encontrado registros" },
    ]);
  });
});

describe("header, state and new work order", () => {
  it("answers the header with its contact, and a failure for an unknown or wrong number", async () => {
    const { body } = await call(standin, "GET", "ot", "814/cabecera");
    // Order 814 has no cost centre; the outer joins must keep its row all the same.
    expect(body[0]).toMatchObject({ idorde: 814, estado: 2, nomcontacto: "", centrocoste: "", haydoc: "F" });
    expect((await call(standin, "GET", "ot", "999/cabecera")).body[0]?.status).toBe("error");
    expect((await call(standin, "GET", "ot", "x/cabecera")).body[0]?.status).toBe("error");
  });

  it("changes the state; an unknown state is refused", async () => {
    const sent = await call(standin, "POST", "ot", "812/estado", {
      fields: form({ estado: 2 }),
      creds: demo,
    });
    expect(sent.body).toEqual([{ status: "ok" }]);
    expect(standin.db.prepare("SELECT ESTADO FROM VQ_CABEORDE WHERE IDORDE = 812").get()).toEqual({
      ESTADO: 2,
    });
    // The states run from 0 to 4, so 7 is refused before the update runs.
    const refused = await call(standin, "POST", "ot", "812/estado", {
      fields: form({ estado: 7 }),
      creds: demo,
    });
    expect(refused.body[0]?.status).toBe("error");
  });

  it("creates a pending work order of the sending user; without an address it is refused", async () => {
    const fields = {
      codcli: "CLI002",
      nomcli: "Suministros Norte",
      telcli: "",
      e_mail: "",
      iddirent: 106,
      fecservicio: "05/01/2027",
      codrep: "",
      centrocoste: "CC01",
      centrocoste2: "",
      centrocoste3: "",
      referencia: "REF-1",
      servicio: "Revisión",
    };
    const { body } = await call(standin, "PUT", "ot", "", { fields: form(fields), creds: demo });
    expect(body[0]?.status).toBe("ok");
    // The answered `idorde` is the inserted row's id. CODEMP comes from the credentials, as the
    // fields hold none, and 05/01/2027 is read day first: 5 January at midnight.
    expect(
      standin.db
        .prepare("SELECT ESTADO, CODEMP, IDDIRENT, FECSERVICIO, REFERENCIA FROM VQ_CABEORDE WHERE IDORDE = ?")
        .get(body[0]?.idorde),
    ).toEqual({
      ESTADO: 0,
      CODEMP: "demo",
      IDDIRENT: 106,
      FECSERVICIO: "2027-01-05 00:00:00",
      REFERENCIA: "REF-1",
    });
    // An empty address converts to the number 0, and only whole numbers above zero are accepted.
    const refused = await call(standin, "PUT", "ot", "", {
      fields: form({ ...fields, iddirent: "" }),
      creds: demo,
    });
    expect(refused.body[0]?.status).toBe("error");
  });

  it("reads the customer columns through the generic table", async () => {
    const { body } = await call(standin, "GET", "tabla_externa", "0/VQ_CABEORDE", {
      params: form({
        primary_key: "IDORDE",
        select: "C.E_MAIL,C.NIFCLI NIF_CLIENTE",
        join: "LEFT OUTER JOIN CLIENTES C (NOLOCK) ON C.CODCLI=VQ_CABEORDE.CODCLI",
        where: "VQ_CABEORDE.IDORDE = 812",
        orderby: "",
        registros: 1,
        pagina: 0,
      }),
    });
    expect(body[0]).toMatchObject({ e_mail: "compras@lamarina.example", nif_cliente: "B46000001" });
  });
});
