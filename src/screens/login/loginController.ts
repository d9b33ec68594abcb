import { getApp } from "../../app/app.ts";
import { kova } from "../../app/appState.ts";
import { Config } from "../../app/config.ts";
import { encrypt } from "../../app/encrypt.ts";
import { isTransportFailure, type RestAnswer, type RestRow } from "../../app/kovaApi.ts";
import { Security, type SessionUser, storageKeys } from "../../app/security.ts";
import { buildSettings } from "../../app/settings.ts";
import { type EmployeeRow, sessionEmployeeFields } from "../../models/Employe.ts";
import { employeRepository } from "../../repositories/employeRepository.ts";
import { type Credentials, userRepository } from "../../repositories/userRepository.ts";
import { clearCredentials, sessionEnded } from "../commons/sessionCredentials.ts";
import { loginView } from "./loginView.ts";

export const messages = {
  emptyFields: "Debe rellenar todos los campos",
  checking: "Comprobando credenciales",
  invalid: "Usuario o contraseña no válidos",
  loginRecord: "Error al intentar registrar el login. Contacte con soporte técnico",
  loginReadBack:
    "No ha sido posible registrar el login del usuario. Cierre la aplicación y vuelva a intentarlo",
  noEmployee: "El usuario no tiene código de empleado asociado",
  tokenError: "error retrieving token: ",
} as const;

/** How long the screen stays empty before the form is drawn. */
export const FORM_DELAY_MS = 1000;

const isOn = (value: string | null): boolean => value !== null && value.trim() !== "" && Number(value) === 1;

/** The user name kept from the last log-out, or empty when it holds none. */
function lastUser(): string {
  const name = localStorage.getItem(storageKeys.lastUser) ?? "";
  return name === "undefined" || name === "null" ? "" : name;
}

const received = <T>(value: T | null | undefined): T | "" =>
  value === undefined || value === null ? "" : value;

/** The session record of a password login. */
export function sessionRecord(login: RestRow, employee: EmployeeRow, password: string): SessionUser {
  return {
    usuario: received(login.usuario),
    usuario_ori: received(login.usuario),
    descripcion: received(login.descripcion),
    perfil: received(login.perfil),
    email: received(login.email),
    password,
    ...sessionEmployeeFields(employee),
  };
}

/**
 * Stops the spinner and shows the step's text; an answer that never came from the back office
 * (no connection, time-out) shows why instead of blaming the user's credentials.
 */
async function fail(text: string, answer?: RestAnswer): Promise<void> {
  const app = getApp();
  app.spinner.hide();
  await app.dialogs.error(
    answer && isTransportFailure(answer) ? String(answer[0]!.status_description) : text,
  );
}

/** Signs in with the typed user name and password. */
export async function signIn(params: Credentials): Promise<void> {
  const app = getApp();
  const typed = { usuario: params.usuario ?? "", password: params.password ?? "" };
  if (typed.usuario === "" || typed.password === "") {
    await app.dialogs.error(messages.emptyFields);
    return;
  }
  app.spinner.show(messages.checking);
  // Nothing of an earlier session may travel with this one's requests.
  await sessionEnded();
  const client = kova();
  clearCredentials(client);

  const scrambled = encrypt(typed.password, buildSettings.encryptKey);
  if (scrambled === null) return fail(messages.invalid);
  const login = await userRepository.login(typed);
  if (login[0]?.status !== "ok") return fail(messages.invalid, login);
  const usuario = String(login[0].usuario ?? "");

  const logged = await userRepository.insertLogLogin(usuario);
  if (logged[0]?.status !== "ok") return fail(messages.loginRecord, logged);
  const readBack = await userRepository.getLogLogin(usuario, typed);
  if (readBack[0]?.status !== "ok") return fail(messages.loginReadBack, readBack);

  client.setParam("perfil", received(login[0].perfil));
  client.setParam("user", usuario);
  client.setParam("pass", scrambled);

  const employee = await employeRepository.getEmployeByUser(usuario);
  if (employee[0]?.status === "error") {
    clearCredentials(client);
    return fail(messages.noEmployee, employee);
  }
  app.spinner.hide();
  const record = sessionRecord(login[0], employee[0] as EmployeeRow, scrambled);
  Security.newSession(record);

  let token: string;
  try {
    token = await app.platform.push.getToken();
  } catch (error) {
    app.platform.alert(messages.tokenError + (error instanceof Error ? error.message : String(error)));
    return;
  }
  await employeRepository.putVinculacionMovil(record.codemp, token);
  app.router.open("home");
}

function openPin(): void {
  getApp().router.open("pin", { referer: "home.html" });
}

export const bindings = [{ element: "#link-login-pin", event: "click", handler: openPin }];

export async function init(): Promise<void> {
  const app = getApp();
  const demo = localStorage.getItem(storageKeys.modeConfig) === "0";
  const usuario = demo ? buildSettings.demoUser : lastUser();
  const pin = isOn(Config.getConfig("login_pin"));
  await app.utils.sleep(FORM_DELAY_MS);
  loginView.render({
    demo,
    usuario,
    password: demo ? buildSettings.demoPassword : "",
    pin,
    logo: Config.getConfig("logo_login") ?? "",
    locked: isOn(Config.getConfig("login_locked")),
    bindings,
    onSignIn: (values) => void signIn({ usuario: values.usuario ?? "", password: values.password ?? "" }),
  });
}
