/*
 * Checks that the settings loader takes each key from the environment first, then from the env
 * file, and derives the port when none is given.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadSettings, parseEnvFile } from "./settings.ts";

describe("settings", () => {
  // Written once while the suite is collected; the tests only read it. The token holds a second
  // "=" to show that a line splits at its first one.
  const file = join(mkdtempSync(join(tmpdir(), "standin-")), ".env");
  writeFileSync(
    file,
    [
      "# build settings",
      "VITE_DEMO_HOST=http://127.0.0.1:9123",
      "VITE_DEMO_TOKEN=tok=en",
      'VITE_DEMO_USER="demo"',
      "VITE_DEMO_PASSWORD=secret",
      "VITE_ENCRYPT_KEY=k0v@m0b1l3",
      "",
    ].join("\n"),
  );

  it("parses KEY=VALUE lines", () => {
    expect(parseEnvFile("A=1\n# B=2\n\nC = x=y \nD='q'")).toEqual({ A: "1", C: "x=y", D: "q" });
  });

  it("reads the app's env file, the port from its host", () => {
    // The empty object stands in for process.env, so variables set on the machine cannot change
    // the result.
    expect(loadSettings({}, file)).toEqual({
      token: "tok=en",
      user: "demo",
      password: "secret",
      encryptKey: "k0v@m0b1l3",
      host: "http://127.0.0.1:9123",
      port: 9123,
    });
  });

  it("lets environment variables override the file", () => {
    const settings = loadSettings({ VITE_DEMO_TOKEN: "other", STANDIN_PORT: "8800" }, file);
    expect([settings.token, settings.port]).toEqual(["other", 8800]);
  });

  it("falls back to port 8765 without a file", () => {
    expect(loadSettings({}, join(tmpdir(), "no-such-dir", ".env")).port).toBe(8765);
  });
});
