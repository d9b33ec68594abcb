// @vitest-environment happy-dom
import { expect, test } from "vitest";
import type { Standin } from "../../backoffice-standin/src/server.ts";
import { useStandin } from "../testing/standin.ts";
import { userRepository } from "./userRepository.ts";

/**
 * Handed over by the callback below, so it is set only once the hook has run; read it inside a
 * test.
 */
let standin: Standin;
useStandin((s) => {
  standin = s;
});

const last = () => standin.log.at(-1)!;
const records = () => standin.db.prepare("SELECT USUARIO, TIPO FROM USUARIOS_LOG ORDER BY ID").all();

test("the credentials check answers the user as stored, or the failure", async () => {
  const [row] = await userRepository.login({ usuario: "ALMACEN", password: "alma456" });
  expect(last()).toMatchObject({
    method: "GET",
    path: "usuario/login",
    query: { usuario: "ALMACEN", password: "alma456" },
  });
  expect(row).toEqual({
    status: "ok",
    usuario: "almacen",
    descripcion: "Operario de almacén",
    perfil: "ALMACEN",
    email: "almacen@kova.example",
  });
  // A refused sign-in resolves as a row with status "error"; the promise does not reject, so
  // callers must look at the status.
  const [bad] = await userRepository.login({ usuario: "almacen", password: "otra" });
  expect(bad).toEqual({ status: "error", status_description: "Usuario o contraseña no válidos" });
});

test("login record, read-back with the typed credentials and log-out record", async () => {
  expect((await userRepository.insertLogLogin("almacen"))[0]!.status).toBe("ok");
  expect(last()).toMatchObject({ method: "PUT", path: "usuario/almacen/login", body: {} });
  // The path takes the first argument and the query the typed spelling, so "almacen" and "Almacen"
  // both appear in one request.
  const [back] = await userRepository.getLogLogin("almacen", { usuario: "Almacen", password: "alma456" });
  expect(last()).toMatchObject({
    path: "usuario/almacen/login",
    query: { usuario: "Almacen", password: "alma456" },
  });
  expect(back).toMatchObject({ status: "ok", usuario: "almacen", tipo: "LOGIN" });
  expect((await userRepository.insertLogLogout("almacen"))[0]!.status).toBe("ok");
  expect(last()).toMatchObject({ method: "PUT", path: "usuario/almacen/logout" });
  // Two records after three calls: the read-back in between writes none.
  expect(records()).toEqual([
    { USUARIO: "almacen", TIPO: "LOGIN" },
    { USUARIO: "almacen", TIPO: "LOGOUT" },
  ]);
});

test("a read-back without a login record, or with wrong credentials, fails", async () => {
  expect(
    (await userRepository.getLogLogin("ventas", { usuario: "ventas", password: "vent789" }))[0]!.status,
  ).toBe("error");
  // With a login record now in place, the wrong password alone makes the next read-back fail.
  await userRepository.insertLogLogin("ventas");
  expect((await userRepository.getLogLogin("ventas", { usuario: "ventas", password: "x" }))[0]!.status).toBe(
    "error",
  );
});

test("a user name that could change the path stays one segment", async () => {
  const [row] = await userRepository.insertLogLogin("../x?y");
  // Sent raw, ".." would be resolved away and "?" would start the query; the logged path shows the
  // whole name arrived as text.
  expect(last().path).toBe("usuario/../x?y/login");
  expect(row).toEqual({ status: "error", status_description: "Usuario no encontrado" });
});
