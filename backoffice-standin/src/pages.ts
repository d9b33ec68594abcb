import type { FastifyInstance } from "fastify";

/** Path of the sales analysis page that the app frames (the path of the build's report address). */
export const REPORT_PAGE_PATH = "/informes/cuadro.html";

/** A small static stand-in for the web report application's sales analysis and forecast page. */
export const REPORT_PAGE = `<!doctype html>
<html lang="es">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Análisis de ventas y previsión</title>
    <style>
      body { font-family: sans-serif; margin: 0; padding: 12px; color: #1f2933; }
      h1 { font-size: 18px; margin: 0 0 12px; }
      table { border-collapse: collapse; width: 100%; }
      th, td { border-bottom: 1px solid #d9e2ec; padding: 6px 4px; text-align: right; }
      th:first-child, td:first-child { text-align: left; }
    </style>
  </head>
  <body>
    <div id="content">
      <h1>Análisis de ventas y previsión</h1>
      <table>
        <thead><tr><th>Mes</th><th>Ventas</th><th>Previsión</th></tr></thead>
        <tbody>
          <tr><td>Enero</td><td>12.450,00</td><td>12.000,00</td></tr>
          <tr><td>Febrero</td><td>11.980,50</td><td>12.300,00</td></tr>
          <tr><td>Marzo</td><td>13.720,25</td><td>13.100,00</td></tr>
        </tbody>
      </table>
    </div>
  </body>
</html>
`;

/** Pages the stand-in serves outside the API: no token, plain HTML. */
export function registerPages(app: FastifyInstance): void {
  app.get(REPORT_PAGE_PATH, async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(REPORT_PAGE),
  );
}
