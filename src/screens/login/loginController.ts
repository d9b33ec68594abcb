import { getApp } from "../../app/appRef.ts";
import { kova } from "../../app/appState.ts";
import { Config } from "../../app/config.ts";
import { failureText } from "../../app/dialogs.ts";
import { encrypt } from "../../app/encrypt.ts";
import {
  isFailure,
  isTransportFailure,
  type RestAnswer,
  type RestRow,
  transportMessages,
} from "../../app/kovaApi.ts";
import { Security, type SessionUser, storageKeys } from "../../app/security.ts";
import { buildSettings } from "../../app/settings.ts";
import { type EmployeeRow, sessionEmployeeFields } from "../../models/Employe.ts";
import { employeRepository } from "../../repositories/employeRepository.ts";
import { type Credentials, userRepository } from "../../repositories/userRepository.ts";
import { clearCredentials, sessionEnded } from "../commons/sessionCredentials.ts";
import { loginView } from "./loginView.ts";
import { messages } from "./messages.ts";

/** How long the screen stays empty before the form is drawn. */
export const FORM_DELAY_MS = 1000;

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

const sameText = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The text shown when the credentials check does not answer "ok". The back office refuses
 * credentials with a failure element that says so ("Usuario o contraseña no válidos") or that no
 * user matched; that, and anything that is not a failure element with a text of its own, is told
 * as wrong credentials. Any other failure is not about the user (a refused access token, an
 * internal error, an answer that never came) and is shown as the back office or the client says.
 */
export function credentialsFailureText(answer: RestAnswer): string {
  const text = isFailure(answer) ? failureText(answer).trim() : "";
  if (text === "" || sameText(text, messages.invalid) || sameText(text, transportMessages.empty)) {
    return messages.invalid;
  }
  return text;
}

/** The step's text; an answer that never came from the back office tells why instead. */
const stepFailure = (text: string, answer: RestAnswer): { error: string } => ({
  error: isTransportFailure(answer) ? failureText(answer) : text,
});

/**
 * Credentials check, login record and its read-back, credentials on the shared client and the
 * employee: the session record to store, or the text of the step that failed.
 */
async function checkIn(
  typed: Credentials,
  scrambled: string,
): Promise<{ error: string } | { record: SessionUser }> {
  // Nothing of an earlier session may travel with this one's requests.
  await sessionEnded();
  const client = kova();
  clearCredentials(client);

  const login = await userRepository.login(typed);
  if (login[0]?.status !== "ok") return { error: credentialsFailureText(login) };
  const usuario = String(login[0].usuario ?? "");

  const logged = await userRepository.insertLogLogin(usuario);
  if (logged[0]?.status !== "ok") return stepFailure(messages.loginRecord, logged);
  const readBack = await userRepository.getLogLogin(usuario, typed);
  if (readBack[0]?.status !== "ok") return stepFailure(messages.loginReadBack, readBack);

  client.setParam("perfil", received(login[0].perfil));
  client.setParam("user", usuario);
  client.setParam("pass", scrambled);

  const found = await employeRepository.getEmployeByUser(usuario);
  if (found.transport || found.employee === null) {
    clearCredentials(client);
    return { error: found.transport ? found.error : messages.noEmployee };
  }
  return { record: sessionRecord(login[0], found.employee, scrambled) };
}

/** Signs in with the typed user name and password. */
export async function signIn(params: Credentials): Promise<void> {
  const app = getApp();
  const typed = { usuario: params.usuario ?? "", password: params.password ?? "" };
  if (typed.usuario === "" || typed.password === "") {
    await app.dialogs.error(messages.emptyFields);
    return;
  }
  const scrambled = encrypt(typed.password, buildSettings.encryptKey);
  if (scrambled === null) {
    await app.dialogs.error(messages.unsendablePassword);
    return;
  }
  const outcome = await app.dialogs.withSpinner(messages.checking, () => checkIn(typed, scrambled));
  if ("error" in outcome) {
    await app.dialogs.error(outcome.error);
    return;
  }
  const { record } = outcome;
  Security.newSession(record);

  let token: string;
  try {
    token = await app.platform.push.getToken();
  } catch {
    // The session is stored: the next start of the app opens the home screen.
    await app.dialogs.error(messages.noDeviceToken);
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
  const pin = Config.isOn("login_pin");
  await app.utils.sleep(FORM_DELAY_MS);
  loginView.render({
    demo,
    usuario,
    password: demo ? buildSettings.demoPassword : "",
    pin,
    logo: Config.getConfig("logo_login") ?? "",
    locked: Config.isOn("login_locked"),
    bindings,
    onSignIn: (values) => signIn({ usuario: values.usuario ?? "", password: values.password ?? "" }),
  });
}
