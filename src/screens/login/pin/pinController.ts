import { getApp } from "../../../app/appRef.ts";
import { kova } from "../../../app/appState.ts";
import { failureText } from "../../../app/dialogs.ts";
import { isFailure, isTransportFailure, type RestAnswer } from "../../../app/kovaApi.ts";
import type { Query } from "../../../app/router.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { pageElement } from "../../../app/view.ts";
import { type EmployeeRow, sessionEmployeeFields } from "../../../models/Employe.ts";
import { employeRepository } from "../../../repositories/employeRepository.ts";
import { clearCredentials, sessionEnded } from "../../commons/sessionCredentials.ts";
import { messages } from "./messages.ts";
import { pinView } from "./pinView.ts";

export const PIN_LENGTH = 4;
export const MAX_TRIES = 3;
/** Wait before the push service is asked again for a token it did not have. */
export const TOKEN_RETRY_MS = 1000;

const PAGE = "login/pin";

const state = { referer: "", wrong: 0, digits: [] as string[] };

/** The page file a `referer` names: "home.html" and "views/home.html" both name `home`. */
export function refererFile(referer: string): string {
  return referer.replace(/^.*\//, "").replace(/\.html$/, "");
}

/** True when the PIN screen was opened by the login screen, where a PIN opens a session of its own. */
const fromLogin = (): boolean => refererFile(state.referer) === "home";

/** A PIN answer is right only when it carries an employee with its code. */
export function pinEmployee(answer: RestAnswer): EmployeeRow | null {
  if (isFailure(answer)) return null;
  const row = answer[0];
  return row && typeof row.codemp === "string" && row.codemp.trim() !== "" ? (row as EmployeeRow) : null;
}

/** The record a PIN session from the login screen starts with: no user name, no password. */
export function newPinRecord(): SessionUser {
  return {
    codemp: "",
    codemp_orig: "",
    descripcion: "",
    perfil: "",
    codrep: "",
    codrep_orig: "",
    codalm: "",
    codtra: "",
    codban: "",
    picking_permitido: "F",
    picking_comp_permitido: "F",
    picking_activo: "F",
    entradas_permitido: "F",
    entradas_comp_permitido: "F",
    entradas_activo: "F",
    conteo_permitido: "F",
    picking_orden: 0,
    picking_comp_orden: 0,
    entradas_orden: 0,
    entradas_comp_orden: 0,
    logged: false,
  };
}

const received = <T>(value: T | null | undefined): T | "" => value ?? "";

/** Writes the PIN employee into the record and marks it as a connected PIN user. */
export function applyEmployee(record: SessionUser, employee: EmployeeRow): SessionUser {
  const out: SessionUser = {
    ...record,
    ...sessionEmployeeFields(employee),
    descripcion: received(employee.nombre),
    logged: true,
  };
  const profile = employee.app_perfil;
  if (typeof profile === "string" && profile !== "") out.perfil = profile;
  return out;
}

const onScreen = (): boolean => pageElement(PAGE) !== null;

/**
 * The device token; while the push service has none it is asked again. `failed` when the service
 * reports an error, `left` when the screen was left meanwhile.
 */
async function deviceToken(): Promise<{ token: string } | "failed" | "left"> {
  const app = getApp();
  for (;;) {
    let token: string;
    try {
      token = await app.platform.push.getToken();
    } catch {
      return "failed";
    }
    if (token !== "") return { token };
    await app.utils.sleep(TOKEN_RETRY_MS);
    if (!onScreen()) return "left";
  }
}

function wrongPin(): void {
  const app = getApp();
  state.wrong += 1;
  if (state.wrong >= MAX_TRIES) {
    void app.dialogs.error(messages.tooMany);
    if (fromLogin()) app.router.open("login");
    else app.router.open("home", { logged: false });
    return;
  }
  void app.dialogs.error(messages.wrong(MAX_TRIES - state.wrong));
  cleanDigits();
}

async function signIn(employee: EmployeeRow): Promise<void> {
  const app = getApp();
  const client = kova();
  const base = fromLogin() ? newPinRecord() : (Security.getUser() ?? newPinRecord());
  const record = applyEmployee(base, employee);
  if (typeof employee.app_perfil === "string" && employee.app_perfil !== "")
    client.setParam("perfil", record.perfil);
  Security.newSession(record);
  const device = await deviceToken();
  if (device === "left") return;
  if (device === "failed") {
    // The session is stored; a new PIN asks the push service again.
    cleanDigits();
    await app.dialogs.error(messages.noDeviceToken);
    return;
  }
  void employeRepository.putVinculacionMovil(record.codemp, device.token);
  app.router.open(refererFile(state.referer) || "home");
}

/** Sends the four digits; a right PIN signs the employee in, a wrong one costs one of the three tries. */
export async function checkPin(pin: string): Promise<void> {
  const app = getApp();
  const answer = await app.dialogs.withSpinner(messages.checking, async () => {
    if (fromLogin()) {
      // A PIN session of the login screen carries no user of an earlier session.
      await sessionEnded();
      clearCredentials(kova());
    }
    return employeRepository.loginPin(pin);
  });
  if (isTransportFailure(answer)) {
    void app.dialogs.error(failureText(answer));
    cleanDigits();
    return;
  }
  const employee = pinEmployee(answer);
  if (!employee) {
    wrongPin();
    return;
  }
  await signIn(employee);
}

/** Fills the first empty cell; the fourth starts the PIN check (the promise is that check's). */
export async function putDigit(digit: string): Promise<void> {
  if (state.digits.length >= PIN_LENGTH || !/^\d$/.test(digit)) return;
  state.digits.push(digit);
  pinView.showCells(state.digits.length);
  if (state.digits.length === PIN_LENGTH) await checkPin(state.digits.join(""));
}

export function deleteDigit(): void {
  if (state.digits.length === 0) return;
  state.digits.pop();
  pinView.showCells(state.digits.length);
}

export function cleanDigits(): void {
  state.digits = [];
  pinView.showCells(0);
}

export const bindings = [
  {
    element: ".pin-key[data-digit]",
    event: "click",
    handler: (_event: Event, element: HTMLElement) => putDigit(element.dataset.digit ?? ""),
  },
  { element: ".pin-key-delete", event: "click", handler: deleteDigit },
];

export function init(query: Query = {}): void {
  state.referer = typeof query.referer === "string" ? query.referer : "";
  state.wrong = 0;
  state.digits = [];
  pinView.render({ bindings });
}
