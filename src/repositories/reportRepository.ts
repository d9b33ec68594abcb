import { type FormData, isFailure, type RestRow } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";
import { Report, type SignDocumentKey } from "../models/Report.ts";
import { fromRow } from "../models/record.ts";

const informe = resource("informe");

/** Body of a signed document. */
export interface SignFields {
  tipoinf: SignDocumentKey;
  id: string | number;
  /** The address of the copy generated for signing (delivery notes), else empty. */
  template: string;
  /** The signature as a PNG data address. */
  sign: string;
}

/** The back office's report formats and rendered reports (resource `informe`). */
export const reportRepository = {
  /** The report formats matching `params` (the signature screen sends `tipoinf`); none on a failure. */
  async findBy(params: Record<string, string>): Promise<Report[]> {
    const answer = await informe.get("", params);
    return isFailure(answer) ? [] : answer.map((row) => fromRow(Report, row));
  },

  /** The rendered report (its `url`), or null on a failure. */
  async printReport(codinf: string, params: FormData): Promise<RestRow | null> {
    const answer = await informe.get(`${pathSegment(codinf)}/print`, params);
    return isFailure(answer) ? null : answer[0]!;
  },

  /** Null when the signed document was stored; the failure element otherwise. */
  async signReport(codinf: string, fields: SignFields, params: FormData = ""): Promise<RestRow | null> {
    const answer = await informe.post(`${pathSegment(codinf)}/sign`, { ...fields }, params);
    return isFailure(answer) ? answer[0]! : null;
  },
};
