import type { RestRow } from "../../../app/kovaApi.ts";
import type {
  AddressStoreRow,
  ArticleStoreRow,
  ConsumptionStoreRow,
  CustomerStoreRow,
  StoredImage,
  StoreValue,
} from "../../../app/offlineDb.ts";

/**
 * The rules of the offline download that need no screen: the article read's columns, and how each
 * answered row becomes the record of its store.
 */

/**
 * A configured location expression as the article read places it: every "A." removed (inside
 * longer names too), then the first "[ARTICULO]" written as the alias "A".
 */
export function locationExpression(configured: string): string {
  return configured.split("A.").join("").replace("[ARTICULO]", "A");
}

/** The columns of the article download, the two location expressions already built. */
export function articleColumns(ubicacion: string, ubicacionalt: string): string {
  return (
    "A.CODART, DESCART, PRCVENTA, UNIPAQV, DESCMAX, PRCMINIMO, UNIDADESSTOCK AS STOCK, " +
    ubicacion +
    " AS UBICACION, " +
    ubicacionalt +
    " AS UBICACIONALT," +
    " (SELECT TOP 1 F.DESCFAM FROM FAMILIAS F WITH (NOLOCK) WHERE F.CODFAM = A.CODFAMEST) AS DESCFAM," +
    " (SELECT TOP 1 S.DESCSUBFAM FROM ARTICULO_SUBFAMILIAS S WITH (NOLOCK) WHERE S.CODSUBFAM = A.CODSUBFAM) AS DESCSUBFAM"
  );
}

/** The answered value; a column the read did not return, or a null, as the empty text. */
const value = (row: RestRow, key: string): StoreValue => {
  const v = row[key];
  return v === undefined || v === null ? "" : (v as StoreValue);
};

const code = (row: RestRow, key: string): string => String(value(row, key));

const images = (row: RestRow): StoredImage[] => (Array.isArray(row.imagenes) ? row.imagenes : []);

/** True for a code that is blank once trimmed: its row is not stored. */
export const isBlankCode = (row: RestRow, key: "codart" | "codcli"): boolean => code(row, key).trim() === "";

/** The last discount with two decimals; without one (or with no number), "0.00". */
export function discountText(answered: unknown): string {
  const n = answered === null || answered === undefined || answered === "" ? 0 : Number(answered);
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

export function articleRecord(row: RestRow): ArticleStoreRow {
  return {
    codart: code(row, "codart"),
    descart: value(row, "descart"),
    prcventa: value(row, "prcventa"),
    prcmedio: value(row, "prcmedio"),
    unipaqv: value(row, "unipaqv"),
    descmax: value(row, "descmax"),
    prcminimo: value(row, "prcminimo"),
    ubicacion: value(row, "ubicacion"),
    ubicacionalt: value(row, "ubicacionalt"),
    stock: value(row, "stock"),
    descfam: value(row, "descfam"),
    descsubfam: value(row, "descsubfam"),
    tarifas: value(row, "tarifas"),
    usatallas: value(row, "usatallas"),
    tallas: value(row, "tallas"),
    alarmaped: value(row, "alarmaped"),
    imagenes: images(row),
  };
}

export function customerRecord(row: RestRow): CustomerStoreRow {
  return {
    codcli: code(row, "codcli"),
    nomcli: value(row, "nomcli"),
    clialias: value(row, "clialias"),
    nifcli: value(row, "nifcli"),
    dircli: value(row, "dircli"),
    dtocli: value(row, "dtocli"),
    pobcli: value(row, "pobcli"),
    codprovi: value(row, "codprovi"),
    nomprovi: value(row, "nomprovi"),
    codpais: value(row, "codpais"),
    nompais: value(row, "nompais"),
    telcli: value(row, "telcli"),
    telcli2: value(row, "telcli2"),
    e_mail: value(row, "e_mail"),
    bloqueado: value(row, "bloqueado"),
    motivobloqueo: value(row, "motivobloqueo"),
    codrep: value(row, "codrep"),
    codrep2: value(row, "codrep2"),
    codrep3: value(row, "codrep3"),
  };
}

/** One address; the key as a number, the street from `dirent1`. */
export function addressRecord(row: RestRow): AddressStoreRow {
  return {
    iddirent: Number(row.iddirent),
    codcli: code(row, "codcli"),
    nomcli: value(row, "nomcli"),
    clialias: value(row, "clialias"),
    nifcli: value(row, "nifcli"),
    bloqueado: value(row, "bloqueado"),
    motivobloqueo: value(row, "motivobloqueo"),
    defecto: value(row, "defecto"),
    noment: value(row, "noment"),
    dirent: value(row, "dirent1"),
    dtoent: value(row, "dtoent"),
    pobent: value(row, "pobent"),
    codprovi: value(row, "codprovi"),
    nomprovi: value(row, "nomprovi"),
    codpais: value(row, "codpais"),
    nompais: value(row, "nompais"),
    telent1: value(row, "telent1"),
    telent2: value(row, "telent2"),
    email: value(row, "email"),
    contacto: value(row, "contacto"),
    ruta: value(row, "ruta"),
    ordenruta: value(row, "ordenruta"),
    codrep: value(row, "codrep"),
    codrep2: value(row, "codrep2"),
    codrep3: value(row, "codrep3"),
    forpag: value(row, "forpag"),
    docpag: value(row, "docpag"),
    alarmaped: value(row, "alarmaped"),
    tarifa: value(row, "tarifa"),
  };
}

/** One consumption row; packages when more than one unit goes in one, no discount taken over. */
export function consumptionRecord(row: RestRow): ConsumptionStoreRow {
  return {
    id: Number(row.id),
    meses_consumo: value(row, "meses_consumo"),
    fecproceso: value(row, "fecproceso_"),
    codcli: code(row, "codcli"),
    iddirent: Number(row.iddirent),
    codart: code(row, "codart"),
    descart: value(row, "descart"),
    totalunidades: value(row, "totalunidades"),
    unipaqv: value(row, "unipaqv"),
    usapaquetes: Number(row.unipaqv) > 1,
    prcventa: value(row, "prcventa"),
    prctarifa: value(row, "prctarifa"),
    prcesp_ac: value(row, "prcesp_ac"),
    prcesp_af: value(row, "prcesp_af"),
    desc1: 0,
    descmax: value(row, "descmax"),
    prcminimo: value(row, "prcminimo"),
    ultfecventa: value(row, "ultfecventa_"),
    ultprecio: value(row, "ultprecio"),
    ultdesc1: discountText(row.ultdesc1),
    ultunidades: value(row, "ultunidades"),
    stock: value(row, "stock_act"),
    fecstock: value(row, "fecstock_act"),
    alarmaped: value(row, "alarmaped"),
    imagenes: images(row),
  };
}
