import { expect, test } from "vitest";
import { REPORT_PAGE_PATH } from "./pages.ts";
import type { Standin } from "./server.ts";
import { useStandin } from "./testSupport.ts";

let standin: Standin;
useStandin(
  (s) => {
    standin = s;
  },
  { settings: undefined, reset: false },
);

test("the report page is served as HTML without a token, with its content element, and is not logged", async () => {
  const response = await fetch(standin.url + REPORT_PAGE_PATH);
  expect(response.status).toBe(200);
  expect(response.headers.get("content-type")).toContain("text/html");
  expect(await response.text()).toContain('<div id="content">');
  expect(standin.log).toEqual([]);
});
