/*
 * Checks the two steps that turn an address into a map link: `mapText` joins postcode, town and
 * street into one text, and `mapSearchUrl` puts that text into the `q` parameter of a service
 * address. The text carries its own commas and `+`, which the second step must leave alone while
 * escaping the rest.
 */
import { describe, expect, test } from "vitest";
import { mapSearchUrl, mapText } from "./mapLink.ts";

describe("the map text", () => {
  // Only the first blank of the town becomes a comma and only the first of the street a `+`: "SANT
  // CUGAT DEL VALLES" gives "SANT,CUGAT DEL VALLES". Null or undefined parts count as empty, but
  // both commas stay.
  test.each([
    [{ dtoent: "28760", pobent: "TRES CANTOS", dirent: "CALLE MAYOR 5" }, "28760,TRES,CANTOS,CALLE+MAYOR 5"],
    [
      { dtoent: "46011", pobent: "Valencia", dirent: "Calle del Puerto 4" },
      "46011,Valencia,Calle+del Puerto 4",
    ],
    [{ dtoent: "", pobent: "", dirent: "" }, ",,"],
    [{ dtoent: null, pobent: undefined, dirent: "Plaza" }, ",,Plaza"],
    [
      { dtoent: 8002, pobent: "SANT CUGAT DEL VALLES", dirent: " MAYOR" },
      "8002,SANT,CUGAT DEL VALLES,+MAYOR",
    ],
  ])("of %j is %s", (address, text) => {
    expect(mapText(address)).toBe(text);
  });
});

describe("the map search address", () => {
  test("puts the text in q, its commas and the blanks turned into + as they are", () => {
    expect(mapSearchUrl("28760,TRES,CANTOS,CALLE+MAYOR 5", "https://mapas.example/buscar")).toBe(
      "https://mapas.example/buscar?q=28760,TRES,CANTOS,CALLE+MAYOR%205",
    );
  });

  test.each([
    ["&", "Calle A & B", "Calle%20A%20%26%20B"],
    ["#", "Nave #3", "Nave%20%233"],
    ["?", "¿Dónde?", "%C2%BFD%C3%B3nde%3F"],
  ])("escapes %s so that it cannot end the parameter", (_char, text, escaped) => {
    // Parsing the result shows where each character landed: a raw `#` would move the rest into
    // `hash`, and a raw `&` would cut `q` short.
    const url = new URL(mapSearchUrl(text, "https://mapas.example/buscar"));
    expect(url.search).toBe(`?q=${escaped}`);
    expect(url.hash).toBe("");
    expect(url.searchParams.get("q")).toBe(text);
  });

  test("adds q to a service address that has a query already", () => {
    expect(mapSearchUrl("a", "https://mapas.example/?hl=es")).toBe("https://mapas.example/?hl=es&q=a");
  });
});
