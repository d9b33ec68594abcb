import { deviceStorageKeys } from "../platform/push.ts";

/** Local-storage keys of the connection, the session and the app's settings. */
export const storageKeys = {
  apiConfig: "api-config",
  modeConfig: "mode-config",
  appInfo: "datos-app",
  loggedIn: "identificado",
  expiry: "fecha",
  sessionUser: "datos-usuario",
  lastUser: "lastUser",
  /** Set while the journal of writes in flight may hold an entry (of any user). */
  writesInFlight: "escrituras-pendientes",
} as const;

/** Session length, in days. */
export const SESSION_TIMEOUT = "1";

export interface ApiConfig {
  host: string;
  version: string;
  token: string;
}

/** The session user record stored under `datos-usuario`. */
export interface SessionUser {
  usuario?: string;
  usuario_ori?: string;
  descripcion: string;
  perfil: string;
  email?: string;
  password?: string;
  codemp: string;
  codemp_orig: string;
  codrep: string;
  codrep_orig: string;
  picking_permitido: string;
  picking_orden: string | number;
  picking_comp_permitido: string;
  picking_comp_orden: string | number;
  picking_activo: "T" | "F";
  entradas_permitido: string;
  entradas_orden: string | number;
  entradas_comp_permitido: string;
  entradas_comp_orden: string | number;
  entradas_activo: "T" | "F";
  conteo_permitido: "T" | "F";
  codalm: string;
  codtra: string;
  codban: string;
  logged?: boolean;
}

/** Expiry stamp `d/m/yyyy h:m`: one day after `now`, no leading zeros, no seconds. */
export function expiryStamp(now: Date = new Date()): string {
  const d = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + Number(SESSION_TIMEOUT),
    now.getHours(),
    now.getMinutes(),
  );
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${d.getHours()}:${d.getMinutes()}`;
}

/** The moment an expiry stamp names, or null when it does not read as one. */
export function readExpiryStamp(stamp: string): Date | null {
  const [date, time] = stamp.split(" ");
  const [day, month, year] = (date ?? "").split("/").map(Number);
  const [hours, minutes] = (time ?? "").split(":").map(Number);
  const moment = new Date(year!, month! - 1, day, hours, minutes);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

function store(): Storage {
  return globalThis.localStorage;
}

function readJson<T>(key: string): T | null {
  const text = store().getItem(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** The session module: every operation is synchronous over local storage. */
export const Security = {
  newSession(record: SessionUser, now: Date = new Date()): void {
    store().setItem(storageKeys.expiry, expiryStamp(now));
    store().setItem(storageKeys.loggedIn, "1");
    store().setItem(storageKeys.sessionUser, JSON.stringify(record));
  },
  updateSession(now: Date = new Date()): void {
    store().setItem(storageKeys.expiry, expiryStamp(now));
  },
  /** Removes every key but the connection record and the device's own keys (its push token). */
  closeSession(): void {
    const s = store();
    const keys: string[] = [];
    for (let i = 0; i < s.length; i++) keys.push(s.key(i)!);
    // The mark of writes in flight stays: they belong to their user, who may sign in again.
    const kept = (key: string) =>
      key === storageKeys.apiConfig || key === storageKeys.writesInFlight || deviceStorageKeys.includes(key);
    for (const key of keys) if (!kept(key)) s.removeItem(key);
  },
  userLoggedIn(): boolean {
    return store().getItem(storageKeys.loggedIn) !== null;
  },
  expiredDateLogin(now: Date = new Date()): boolean {
    const stamp = store().getItem(storageKeys.expiry);
    if (stamp === null) return true;
    const moment = readExpiryStamp(stamp);
    return moment === null || moment.getTime() < now.getTime();
  },
  apiConfigExists(): boolean {
    return store().getItem(storageKeys.apiConfig) !== null;
  },
  getApiConfig(): ApiConfig | null {
    return readJson<ApiConfig>(storageKeys.apiConfig);
  },
  setApiConfig(config: ApiConfig): void {
    store().setItem(storageKeys.apiConfig, JSON.stringify(config));
  },
  getUser(): SessionUser | null {
    return readJson<SessionUser>(storageKeys.sessionUser);
  },
  hasCheckinPermissions(): boolean {
    return Security.getUser()?.picking_comp_permitido === "T";
  },
  hasCheckinEntryPermissions(): boolean {
    return Security.getUser()?.entradas_comp_permitido === "T";
  },
  hasCountingPermissions(): boolean {
    return Security.getUser()?.conteo_permitido === "T";
  },
};

export const securityMessages = {
  noAccess: "No tiene permisos para realizar esta acción",
  noSection: "No tiene permisos para acceder a esa sección de la aplicación",
} as const;
