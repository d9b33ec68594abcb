/**
 * Types `.hbs` imports as functions from a context to a string, and the `VITE_` variables as
 * optional, so readers must handle undefined.
 */
declare module "*.hbs" {
  const template: (context?: unknown) => string;
  export default template;
}

interface ImportMetaEnv {
  readonly VITE_DEMO_HOST?: string;
  readonly VITE_DEMO_VERSION?: string;
  readonly VITE_DEMO_TOKEN?: string;
  readonly VITE_DEMO_USER?: string;
  readonly VITE_DEMO_PASSWORD?: string;
  readonly VITE_ENCRYPT_KEY?: string;
  readonly VITE_REPORT_URL?: string;
  readonly VITE_APP_VERSION?: string;
}
