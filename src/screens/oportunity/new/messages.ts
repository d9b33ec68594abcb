import { formMessages } from "./newRules.ts";

/** Texts of the new-opportunity form. */
export const messages = {
  loadingCustomers: "Cargando clientes",
  loadingRepresentatives: "Cargando comerciales",
  loadingTechnicians: "Cargando técnicos",
  loadingCostCentres: "Cargando analítica",
  loadingCustomer: "Cargando cliente",
  loadingAddresses: "Cargando direcciones",
  creating: "Creando Oportunidad",
  createFailedTitle: "Error al crear la Oportunidad",
  date: "Fecha:",
  customer: "Cliente:",
  name: "Nombre:",
  address: "Dirección:",
  postalCode: "Cod.Postal:",
  town: "Población:",
  addresses: "Direcciones de entrega",
  contact: "Contacto:",
  phone: "Teléfono:",
  representative: "Comercial:",
  technician: "Técnico:",
  reference: "Referencia:",
  detailPlaceholder: "Detalle de la oportunidad",
  create: "Crear Oportunidad",
  /** A create whose answer never came: the opportunity may exist, so the list is shown instead of a second send. */
  unknownOutcome: "Compruebe en la lista si la oportunidad se ha creado antes de volver a crearla.",
  ...formMessages,
} as const;
