import { describe, expect, it } from "vitest";
import type { Standin } from "../server.ts";
import { call, form, useStandin } from "../testSupport.ts";
import { CONTACT_TEXTS } from "./formularioContacto.ts";

let standin: Standin;
useStandin((s) => {
  standin = s;
});

const send = async (fields: Record<string, string>) =>
  (await call(standin, "PUT", "formulario_contacto", "", { fields: form(fields) })).body;

describe("the contact notice", () => {
  // Spaces around the address are trimmed before the check, and the notice code may be empty or
  // absent.
  it.each([
    [{ mensaje: "<strong>Aviso</strong>", email: "ventas@kova.example", codigo_notificacion: "ERRCB" }],
    [{ mensaje: "Aviso", email: " ventas@kova.example " }],
    [{ mensaje: "Aviso", email: "ventas@kova.example", codigo_notificacion: "" }],
  ])("%j is accepted", async (fields) => {
    expect(await send(fields)).toEqual([{ status: "ok" }]);
  });

  // A message of spaces counts as missing. A refused address is repeated after the text, so with
  // no address the text stands alone.
  it.each([
    [{ email: "ventas@kova.example" }, CONTACT_TEXTS.noMessage],
    [{ mensaje: "  ", email: "ventas@kova.example" }, CONTACT_TEXTS.noMessage],
    [{ mensaje: "Aviso" }, CONTACT_TEXTS.badAddress],
    [{ mensaje: "Aviso", email: "ventas" }, `${CONTACT_TEXTS.badAddress}ventas`],
  ])("%j is refused: %s", async (fields, text) => {
    expect(await send(fields)).toEqual([{ status: "error", status_description: text }]);
  });
});
