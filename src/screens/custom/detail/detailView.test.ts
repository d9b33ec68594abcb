// @vitest-environment happy-dom
import { expect, test } from "vitest";
import { reportAddress } from "./detailController.ts";
import { bodyHeight, needsBodyHeight, onFrameLoaded } from "./detailView.ts";

// The expected strings are written out whole, so a change in the order of the parameters fails the
// test even though a server might read them alike.
test("the report address adds the route, auth and the five code parameters in this order", () => {
  expect(reportAddress("https://informes.example:8443/application/views/es/customs")).toBe(
    "https://informes.example:8443/application/views/es/customs?route=ventas_analisis_prevision&auth=1&code1=&code2=&code10=&code11=&code12=",
  );
  // A base that already holds a `?` gets its parameters joined with `&`, so `lang=es` stays in
  // front.
  expect(reportAddress("http://h/p.html?lang=es")).toBe(
    "http://h/p.html?lang=es&route=ventas_analisis_prevision&auth=1&code1=&code2=&code10=&code11=&code12=",
  );
});

test.each([
  ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", true],
  ["Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)", true],
  ["Mozilla/5.0 (Linux; Android 14; Pixel 8)", false],
])("%s fits the body to the framed page: %s", (userAgent, fits) => {
  expect(needsBodyHeight(userAgent)).toBe(fits);
});

// The limit itself is excluded: 201 is above 200 and gives 201 + 250 = 451, while 200 gives null,
// as does a height that could not be read.
test.each([
  [201, 451],
  [200, null],
  [null, null],
])("a framed content of %j pixels gives a body of %j", (height, body) => {
  expect(bodyHeight(height)).toBe(body);
});

test("a loaded frame hides the page's loader; a frame that cannot be read leaves the body alone", () => {
  document.body.innerHTML = '<div id="iframe_loader"></div>';
  document.body.style.height = "";
  // Throws on access, as a browser may for a frame of another origin; `framedContentHeight`
  // catches it and answers null.
  const crossOrigin = {
    get contentDocument(): Document | null {
      throw new DOMException("Blocked a frame", "SecurityError");
    },
  } as HTMLIFrameElement;
  // The iPhone agent is passed because any agent without iPhone or iPad returns before the frame
  // is read, and the catch would go untested.
  onFrameLoaded(crossOrigin, "iPhone");
  expect(document.getElementById("iframe_loader")!.style.display).toBe("none");
  expect(document.body.style.height).toBe("");
});
