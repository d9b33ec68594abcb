import type { Database } from "better-sqlite3";
import type { Settings } from "../settings.ts";

/** The demonstration user, with the name and password of the settings. */
export function seed(db: Database, settings: Settings): void {
  db.prepare(
    "INSERT INTO USUARIOS (USUARIO, PASSWORD, PERFIL, DESCRIPCION, EMAIL, CODEMP) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(
    settings.user,
    settings.password,
    "ADMIN",
    "Usuario de demostración",
    "demo@kova.example",
    "       1",
  );
}
