import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** The app's build settings file: the stand-in reads the same values so both sides agree. */
export const DEFAULT_ENV_FILE = join(import.meta.dirname, "../../.env");

const DEFAULT_PORT = 8765;

export interface Settings {
  /** Access token every request must carry. */
  token: string;
  /** Demonstration user name and password (plain; stored as the user's password). */
  user: string;
  password: string;
  /** Key of the password scrambler shared with the app. */
  encryptKey: string;
  /** Address the app is built to reach (host with port). */
  host: string;
  port: number;
}

/** Reads `KEY=VALUE` lines; blank lines and lines starting with "#" are skipped, surrounding quotes dropped. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    if (eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values[line.slice(0, eq).trim()] = value;
  }
  return values;
}

/** Settings from the env file, each key overridden by an environment variable of the same name. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, envFile = DEFAULT_ENV_FILE): Settings {
  const file = existsSync(envFile) ? parseEnvFile(readFileSync(envFile, "utf8")) : {};
  const get = (key: string): string => env[key] ?? file[key] ?? "";
  const host = get("VITE_DEMO_HOST");
  return {
    token: get("VITE_DEMO_TOKEN"),
    user: get("VITE_DEMO_USER"),
    password: get("VITE_DEMO_PASSWORD"),
    encryptKey: get("VITE_ENCRYPT_KEY"),
    host,
    port: portOf(get("STANDIN_PORT")) ?? portOf(hostPort(host)) ?? DEFAULT_PORT,
  };
}

function hostPort(host: string): string {
  try {
    return new URL(host).port;
  } catch {
    return "";
  }
}

function portOf(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined;
}
