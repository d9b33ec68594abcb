/**
 * What the article screen's tests share: the app stand-in with the kit's popups, prompts, camera
 * and scanner as the screen uses them, the stand-in back office, and the card showing an article.
 * Each test file hands the screens its `app` with `useFakeApp`.
 */
import { beforeEach, vi } from "vitest";
import type { Standin } from "../../../../backoffice-standin/src/server.ts";
import { Security, type SessionUser } from "../../../app/security.ts";
import { createDeviceUtils } from "../../../app/utilsDevice.ts";
import type { Article } from "../../../models/Article.ts";
import { TableAccess } from "../../../models/TableAccess.ts";
import type { KovaPlatform } from "../../../platform/index.ts";
import { articleRepository } from "../../../repositories/articleRepository.ts";
import { createFakeApp } from "../../../testing/fakeApp.ts";
import { fakePopups, mountPage, useScreenStandin } from "../../../testing/screen.ts";
import { formView } from "./formView.ts";

export type ScanAnswer = { error: unknown; text: string | null };

/** Answers of the next prompts (null cancels), of the next scans, and the camera. */
export const scripted = {
  prompts: [] as (string | null)[],
  scans: [] as ScanAnswer[],
  camera: { getPicture: vi.fn(async () => "QUJD" as string | null), clearCache: async () => undefined },
};

export function articleApp() {
  const fake = createFakeApp();
  return {
    ...fake,
    ui: {
      ...fake.ui,
      popup: fakePopups(),
      dialog: {
        prompt: vi.fn((text: string, title: string, ok: (v: string) => void, cancel: () => void) => {
          fake.events.push(`prompt:${title}:${text}`);
          const answer = scripted.prompts.shift() ?? null;
          if (answer === null) cancel();
          else ok(answer);
        }),
      },
    },
    dialogs: {
      ...fake.dialogs,
      alertMarkup: vi.fn(
        async (html: string, title?: string) => void fake.events.push(`markup:${title}:${html}`),
      ),
    },
    utils: {
      ...fake.utils,
      ...createDeviceUtils({ camera: scripted.camera } as unknown as KovaPlatform, () => false),
      scanForPlatform: vi.fn(async () => scripted.scans.shift()!),
    },
  };
}

export type ArticleApp = ReturnType<typeof articleApp>;

/**
 * The stand-in for the file and, before each test, a new app (handed to `ready`), the demonstration
 * user's session and the article page in the main view.
 */
export function useArticleScreen(ready: (standin: Standin) => void, setApp: (app: ArticleApp) => void): void {
  useScreenStandin(ready);
  beforeEach(() => {
    scripted.prompts.length = 0;
    scripted.scans.length = 0;
    const app = articleApp();
    setApp(app);
    app.utils.clearImages();
    Security.newSession({ usuario: "demo", perfil: "ADMIN", codalm: "1" } as SessionUser);
    mountPage("article/form");
  });
}

export const rights = (letters: string): TableAccess => {
  const access = new TableAccess();
  access.addLetters(letters);
  return access;
};

/** The card with editable locations, showing the article `typed` finds, with 500 in stock. */
export async function showCard(typed = "DEMO001"): Promise<Article> {
  formView.render({
    codart: typed,
    codalm: "1",
    hasLocations: 1,
    cfgcolexternas: [],
    showprice: false,
    showimage: false,
    showcheckverify: false,
    access: rights("NEV"),
    accesstarifave: rights("V"),
    accessregu: rights("N"),
    accessubialm: rights("VE"),
    label_ubicacionalt: "Ubic. alternativas",
    onlyShowLocations: false,
    hasPrinterTags: true,
    hasFilterArticle: false,
    bindings: [],
  });
  const { article } = await articleRepository.findArticle(typed);
  article!.stock = 500;
  formView.editArticleData(article!);
  return article!;
}

export const $ = <T extends HTMLElement = HTMLElement>(selector: string) =>
  document.querySelector<T>(selector);
