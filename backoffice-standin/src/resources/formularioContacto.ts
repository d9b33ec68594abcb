import { type Answer, fail, ok } from "../answers.ts";
import { given, text } from "../lookups.ts";
import type { HandlerContext, ResourceRegistry } from "../registry.ts";

/**
 * Resource `formulario_contacto`: the back office e-mails a notice (`mensaje`, HTML) to `email`
 * with the installation's notice `codigo_notificacion` (an empty or missing code sends the general
 * notice). The stand-in sends nothing: the request log holds what would have gone.
 */
export function register(api: ResourceRegistry): void {
  api.put("formulario_contacto", sendNotice);
}

export const CONTACT_TEXTS = {
  noMessage: "Debe indicar el mensaje",
  /** Followed by the address sent (empty when none was). */
  badAddress: "La dirección de correo del destinatario no es válida: ",
} as const;

const ADDRESS = /^[^\s@]+@[^\s@]+$/;

function sendNotice({ body }: HandlerContext): Answer {
  if (!given(body.mensaje)) return fail(CONTACT_TEXTS.noMessage);
  const email = text(body.email).trim();
  if (!ADDRESS.test(email)) return fail(CONTACT_TEXTS.badAddress + text(body.email));
  return ok();
}
