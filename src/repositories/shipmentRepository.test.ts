import { expect, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { Shipment } from "../models/Shipment.ts";
import { useStandin } from "../testing/standin.ts";
import { pendingFor, shipmentRepository } from "./shipmentRepository.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

/**
 * The argument order differs from the column order: the work order comes last here but second in
 * the insert. Dates, customer and cost centre are the same for each send.
 */
const send = (idenvio: number, destinatario: string, estado: string, iddoc: number) =>
  standin.db
    .prepare(
      `INSERT INTO ENVIOSURLWEB (IDENVIO, IDDOC, FECHA, FECHAENVIO, DESTINATARIO, ESTADO, HASH, CODCLI, CENTROCOSTE)
       VALUES (?, ?, '2026-03-09 08:00:00', '2026-03-10 17:45:00', ?, ?, 'h1', 'CLI001', 'CC9')`,
    )
    .run(idenvio, iddoc, destinatario, estado);

test("the pending sends of the padded code come by id with the joined customer, address and service; a missing work order leaves them empty", async () => {
  standin.db.exec("DELETE FROM ENVIOSURLWEB");
  // Inserted out of id order, so the order by id shows: 9003 and 9001 match, 9002 fails on its
  // state and 9004 on its code, 420.
  send(9003, "      42", "EN", 1701);
  send(9001, "      42", "EN", 1799);
  send(9002, "      42", "FI", 1701);
  send(9004, "     420", "EN", 1701);
  const list = await shipmentRepository.findBy({ where: pendingFor(" 42 ") });
  const sent = standin.log.at(-1)!;
  expect(sent.path).toBe("tabla_externa/0/enviosurlweb");
  expect(sent.query).toMatchObject({
    primary_key: "idenvio",
    select: "CL.NOMCLI,D.DIRENT1,OT.SERVICIO",
    where: "enviosurlweb.estado = 'EN' AND LTRIM(enviosurlweb.destinatario) = '42'",
    orderby: "idenvio",
  });
  expect(sent.query.join).toBe(
    "left outer join clientes cl (nolock) on enviosurlweb.codcli=cl.codcli left outer join vq_cabeorde ot (nolock) on ot.idorde=enviosurlweb.iddoc left outer join dirent d (nolock) on d.iddirent=ot.iddirent",
  );
  expect(list.map((s) => s.idenvio)).toEqual([9001, 9003]);
  expect(list[0]).toBeInstanceOf(Shipment);
  // No work order 1799 is found, so service and address, which is joined through the work order,
  // are empty; the customer is joined on the send's own code and stays.
  expect(list[0]).toMatchObject({ nomcli: "Ferretería La Marina", dirent1: "", servicio: "", hash: "h1" });
  expect(list[1]).toMatchObject({
    iddoc: 1701,
    centrocoste: "CC9",
    fecha: "09/03/2026",
    fechaenvio: "10/03/2026",
    nomcli: "Ferretería La Marina",
    dirent1: "Calle del Puerto 4",
    servicio: "Revisión anual de la caldera",
  });
  expect(list[1]!.isPending()).toBe(true);
});

test("a code holding a quote goes with the quote doubled; a failed read is an empty list", async () => {
  expect(pendingFor("O'N")).toBe("enviosurlweb.estado = 'EN' AND LTRIM(enviosurlweb.destinatario) = 'O''N'");
  expect(await shipmentRepository.findBy({ where: pendingFor("O'N") })).toEqual([]);
  standin.db.exec("DROP TABLE ENVIOSURLWEB");
  expect(await shipmentRepository.findBy({ where: pendingFor("1") })).toEqual([]);
});

test("a send without hash says so", () => {
  const blank = new Shipment();
  expect(blank.hasHash()).toBe(false);
  blank.setValues({ hash: " ab ", estado: "FI" });
  expect(blank.hasHash()).toBe(true);
  expect(blank.isPending()).toBe(false);
});
