import { afterAll, beforeAll, expect, test } from "vitest";
import { REPORT_PAGE_PATH } from "./pages.ts";
import { type Standin, startStandin } from "./server.ts";

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());

test("the report page is served as HTML without a token, with its content element, and is not logged", async () => {
  const response = await fetch(standin.url + REPORT_PAGE_PATH);
  expect(response.status).toBe(200);
  expect(response.headers.get("content-type")).toContain("text/html");
  expect(await response.text()).toContain('<div id="content">');
  expect(standin.log).toEqual([]);
});
