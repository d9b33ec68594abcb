import { isFailure } from "../app/kovaApi.ts";
import { sqlEmployeeEquals } from "../app/sqlText.ts";
import { tables } from "../app/tablaExterna.ts";
import { textUtils } from "../app/utilsText.ts";
import { fromRow } from "../models/record.ts";
import { Shipment } from "../models/Shipment.ts";

const SENDS = "enviosurlweb";
const JOINED = "CL.NOMCLI,D.DIRENT1,OT.SERVICIO";
const JOIN =
  "left outer join clientes cl (nolock) on enviosurlweb.codcli=cl.codcli" +
  " left outer join vq_cabeorde ot (nolock) on ot.idorde=enviosurlweb.iddoc" +
  " left outer join dirent d (nolock) on d.iddirent=ot.iddirent";

/** The pending sends addressed to an employee (code compared trimmed). */
export function pendingFor(codemp: string): string {
  return `enviosurlweb.estado = 'EN' AND ${sqlEmployeeEquals("enviosurlweb.destinatario", codemp)}`;
}

/** The web-link sends of work-order hours (table `ENVIOSURLWEB`), read only. */
export const shipmentRepository = {
  /** The sends matching `where` by id, with customer, address and service; none on a failure. */
  async findBy(params: { where: string }): Promise<Shipment[]> {
    const answer = await tables().read(SENDS, {
      primary_key: "idenvio",
      select: JOINED,
      join: JOIN,
      where: params.where,
      orderby: "idenvio",
    });
    if (isFailure(answer)) return [];
    return answer.map((row) =>
      fromRow(Shipment, {
        ...row,
        fecha: textUtils.dateFormatDDMMYYYY(String(row.fecha ?? "")),
        fechaenvio: textUtils.dateFormatDDMMYYYY(String(row.fechaenvio ?? "")),
      }),
    );
  },
};
