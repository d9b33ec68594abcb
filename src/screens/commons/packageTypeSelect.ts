import template from "./package-type-select.hbs";

/**
 * The package type choice of the package popups (picking and reception): "- Seleccionar -" (`t.chooseType`,
 * empty value), then each type of `types` by `id` and `nombre`. A popup's template includes it as
 * `{{> packageTypeSelect}}` and is filled with these partials.
 */
export const packageTypePartials = { packageTypeSelect: template };
