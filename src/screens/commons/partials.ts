/** A precompiled template as the template runtime calls it, with partials given for the call. */
type TemplateWithPartials = (context: unknown, options: { partials: Record<string, unknown> }) => string;

/**
 * Fills a precompiled template whose markup includes shared pieces (`{{> name}}`): each piece is a
 * precompiled template of its own, handed over for this call only (nothing is registered globally).
 */
export function fillTemplate(
  template: (context?: unknown) => string,
  context: unknown,
  partials: Record<string, (context?: unknown) => string>,
): string {
  return (template as unknown as TemplateWithPartials)(context, { partials });
}
