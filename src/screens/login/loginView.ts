/*
 * Draws the login form and turns both ways of sending it, a click on the button and the form's own
 * submit event, into a call of `onSignIn` with the values read from the form. The view decides
 * nothing about the credentials.
 */
import { type Binding, formValues, renderPage } from "../../app/view.ts";
import appLogo from "../../img/logo.svg";
import template from "./login.hbs";

export interface LoginViewParams {
  demo: boolean;
  usuario: string;
  password: string;
  pin: boolean;
  /** Address of the logo picture; the app's own logo when empty. */
  logo: string;
  /** A shown user name cannot be changed. */
  locked: boolean;
  bindings: Binding[];
  onSignIn: (values: Record<string, string>) => Promise<void>;
}

export const loginView = {
  render(params: LoginViewParams): void {
    const html = template({
      demo: params.demo,
      usuario: params.usuario,
      password: params.password,
      pin: params.pin,
      logo: params.logo || appLogo,
      readonly: params.locked && params.usuario !== "",
    });
    // Without `preventDefault` the browser would submit the form itself and load a page. `page` is
    // assigned further down, so this may run only after `renderPage` has returned.
    const submit = (event: Event) => {
      event.preventDefault();
      return params.onSignIn(formValues(page!.querySelector<HTMLFormElement>("#form-login")!));
    };
    const page = renderPage("login", html, [
      ...params.bindings,
      { element: "#btn-login", event: "click", handler: submit },
      { element: "#form-login", event: "submit", handler: submit },
    ]);
  },
};
