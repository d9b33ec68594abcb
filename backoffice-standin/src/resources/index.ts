/*
 * Gathers the resource modules in one list and lets each add its routes to the registry it is
 * given. The modules do not import one another, even where they extend the same resource:
 * `empleado` and `empleadoPin` both add routes under `empleado`, and `historial` adds routes under
 * `cliente` and `crm_oportunidad`. A module that is imported but not listed in `modules` registers
 * nothing; the index test finds such a module by reading the directory.
 */
import type { ResourceRegistry } from "../registry.ts";
import * as albaran from "./albaran.ts";
import * as articulo from "./articulo.ts";
import * as cartera from "./cartera.ts";
import * as cfgcolumna from "./cfgcolumna.ts";
import * as cliente from "./cliente.ts";
import * as confeccion from "./confeccion.ts";
import * as crmOportunidad from "./crmOportunidad.ts";
import * as deposito from "./deposito.ts";
import * as documentacion from "./documentacion.ts";
import * as empleado from "./empleado.ts";
import * as empleadoPin from "./empleadoPin.ts";
import * as factura from "./factura.ts";
import * as formularioContacto from "./formularioContacto.ts";
import * as historial from "./historial.ts";
import * as informe from "./informe.ts";
import * as inventario from "./inventario.ts";
import * as oferta from "./oferta.ts";
import * as ot from "./ot.ts";
import * as ot_tipotrabajo from "./ot_tipotrabajo.ts";
import * as pedido from "./pedido.ts";
import * as pedidoco from "./pedidoco.ts";
import * as print from "./print.ts";
import * as propuestaCompra from "./propuestaCompra.ts";
import * as regularizacion from "./regularizacion.ts";
import * as representante from "./representante.ts";
import * as seguridad from "./seguridad.ts";
import * as tablaExterna from "./tablaExterna.ts";
import * as tarea from "./tarea.ts";
import * as traspaso from "./traspaso.ts";
import * as usuario from "./usuario.ts";

/** Every resource module of the stand-in; a new resource adds its module here. */
const modules: { register(api: ResourceRegistry): void }[] = [
  tablaExterna,
  usuario,
  empleado,
  seguridad,
  articulo,
  empleadoPin,
  representante,
  informe,
  print,
  cfgcolumna,
  regularizacion,
  traspaso,
  inventario,
  documentacion,
  pedido,
  pedidoco,
  formularioContacto,
  cliente,
  albaran,
  deposito,
  crmOportunidad,
  historial,
  tarea,
  ot,
  ot_tipotrabajo,
  factura,
  cartera,
  confeccion,
  propuestaCompra,
  oferta,
];

/**
 * Runs through the list in its written order, handing the same registry to each module; a
 * `register` that throws stops the ones after it.
 */
export function registerResources(api: ResourceRegistry): void {
  for (const module of modules) module.register(api);
}
