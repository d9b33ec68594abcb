import { afterAll, beforeAll, beforeEach } from "vitest";
import { type Standin, startStandin } from "../../backoffice-standin/src/server.ts";
import { setKova } from "../app/appState.ts";
import { KovaApi } from "../app/kovaApi.ts";

/** A client of the stand-in without credentials, as the app builds it for a stored connection. */
export function standinClient(standin: Standin): KovaApi {
  return new KovaApi("es", standin.settings.token, `${standin.url}/api/v1/index.php/`);
}

/**
 * Starts a stand-in for the test file on a free port; before each test it is reset to its seed
 * and the shared client points at it. `ready` gets the stand-in once it is listening.
 */
export function useStandin(ready: (standin: Standin) => void): void {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin({ port: 0 });
    ready(standin);
  });
  afterAll(() => standin.close());
  beforeEach(() => {
    standin.reset();
    setKova(standinClient(standin));
  });
}
