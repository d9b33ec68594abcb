/**
 * Set-up shared by the new-opportunity tests: the keys of the PUT body of a new opportunity, in the
 * order the back office reads them. Written out here rather than taken from the screen's rules, so
 * that the tests check the order the rules send.
 */
export const SENT_KEYS = [
  "estado",
  "codcli",
  "nomcli",
  "dircli",
  "dtocli",
  "pobcli",
  "codprovi",
  "codpais",
  "nifcli",
  "contacto",
  "telcli",
  "e_mail",
  "iddirent",
  "fecha",
  "codrep",
  "codreptec",
  "centrocoste",
  "centrocoste2",
  "centrocoste3",
  "referencia",
  "canal",
  "prioridad",
  "probabilidad",
  "detalle",
];
