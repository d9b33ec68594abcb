import { type SizeFamily, sizeColourCode, sizeColourLabel } from "../../models/SizeColourCode.ts";

/**
 * Fills a size selector with one option per size of every size family of the article, in answer
 * order: its value the size and colour code of the pair, its text the vertical family and size,
 * then the horizontal ones. Nothing is chosen until the user picks a size. Answers the number of
 * options made, so that the caller shows the selector when there is at least one.
 */
export function searchTallas(select: HTMLSelectElement, article: { tallas: SizeFamily[] }): number {
  const options: HTMLOptionElement[] = [];
  for (const family of article.tallas) {
    for (const size of family.tallas ?? []) {
      const option = document.createElement("option");
      option.value = sizeColourCode({
        codfamtallah: family.codfamtallah ?? "",
        codfamtallav: family.codfamtallav ?? "",
        codtallah: size.codtallah ?? "",
        codtallav: size.codtallav ?? "",
      });
      option.textContent = sizeColourLabel(family, size);
      options.push(option);
    }
  }
  select.replaceChildren(...options);
  select.selectedIndex = -1;
  return options.length;
}
