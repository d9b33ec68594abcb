import type { RestAnswer } from "../app/kovaApi.ts";
import { pathSegment, resource } from "../app/resource.ts";

/** The typed credentials of a sign-in. */
export interface Credentials {
  usuario: string;
  password: string;
}

const usuario = resource("usuario");

/** The login-record protocol (resource `usuario`); every answer is handed back whole, unchecked. */
export const userRepository = {
  /** Credentials check. */
  login(params: Credentials): Promise<RestAnswer> {
    return usuario.get("login", {
      usuario: params.usuario,
      password: params.password,
    });
  },

  /** Writes the login record of `user`. */
  insertLogLogin(user: string): Promise<RestAnswer> {
    return usuario.put(`${pathSegment(user)}/login`);
  },

  /** Reads back the login record of `user`, with the typed credentials. */
  getLogLogin(user: string, params: Credentials): Promise<RestAnswer> {
    return usuario.get(`${pathSegment(user)}/login`, {
      usuario: params.usuario,
      password: params.password,
    });
  },

  /** Writes the log-out record of `user`. The request is sent before this returns. */
  insertLogLogout(user: string): Promise<RestAnswer> {
    return usuario.put(`${pathSegment(user)}/logout`);
  },
};
