import { isFailure, type RestAnswer } from "../app/kovaApi.ts";
import { resource } from "../app/resource.ts";
import { Security } from "../app/security.ts";
import { sqlText } from "../app/sqlText.ts";
import { tables } from "../app/tablaExterna.ts";
import { TableAccess } from "../models/TableAccess.ts";

/** The profile's rights rows as last answered, failure answers included; empty until loaded. */
let rights: RestAnswer = [];

export const securityRepository = {
  /** Loads the profile's rights; the whole answer replaces the rights kept in memory. */
  async getAccessByProfile(profile: string): Promise<{ error: string; rows: RestAnswer }> {
    // The profile goes into the path unchanged, as the back office stores it.
    const answer = await resource("seguridad").get(`${profile}/acceso`);
    rights = answer;
    if (isFailure(answer)) return { error: String(answer[0]!.status_description ?? ""), rows: answer };
    return { error: "", rows: answer };
  },

  getTableAccess(profile: string, table: string): TableAccess {
    const access = new TableAccess();
    if (isFailure(rights)) return access;
    for (const row of rights) {
      if (row.perfil === profile && row.tabla === table) access.addLetters(row.tipo);
    }
    return access;
  },

  /** True when the profile's named permission `option` holds "T". */
  async checkPermission(option: string): Promise<boolean> {
    const profile = String(Security.getUser()?.perfil ?? "").replace("/", "_@_");
    const answer = await tables().read("VQ_PERMISOS", {
      primary_key: "ID",
      where: `PERFIL = ${sqlText(profile)} AND OPCION = ${sqlText(option)}`,
      orderby: "ID ASC",
    });
    return !isFailure(answer) && answer[0]?.valor === "T";
  },
};
