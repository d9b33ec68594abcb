import { startStandin } from "./server.ts";

// Starts the stand-in back office from the settings; the test routes only with STANDIN_TEST_ROUTES=1.
const standin = await startStandin({ testRoutes: process.env.STANDIN_TEST_ROUTES === "1" });
console.log(`Stand-in back office listening on ${standin.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    standin.close().then(() => process.exit(0));
  });
}
