import type { CameraOptions, KovaPlatform, ScanResult } from "../platform/index.ts";
import { errorText } from "./dialogs.ts";

export const deviceMessages = {
  scanPrompt: "Escanear Código",
  scanInstruction: "Posiciona la cámara sobre el código que deseas escanear",
  photoFailed: "No ha sido posible obtener la foto",
  pickerError: "Error",
  pickerOk: "Seleccionar",
  pickerCancel: "Cancelar",
} as const;

/** What a scan answers: a read code, a cancel (`error` true) or a failure (`error` its text). */
export type ScanAnswer = { error: null; text: string } | { error: unknown; text: null };

/** A picture as it travels: a JPEG data address. */
export type PictureDataUrl = `data:image/jpeg;base64,${string}`;

export type TouchSpinAction = "U" | "D" | "D0";

const JPEG_PREFIX = "data:image/jpeg;base64,";
const THUMBNAIL_WIDTH = 110;
/** Minutes between the choices of the date-time picker. */
const PICKER_MINUTE_INTERVAL = 15;

const pad = (n: number) => String(n).padStart(2, "0");

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function answerOf(result: ScanResult): ScanAnswer {
  if ("text" in result) return { error: null, text: result.text };
  if ("cancelled" in result) return { error: true, text: null };
  return { error: result.error, text: null };
}

/** The element with this id on what is on show: an open popup or sheet first, then the current page. */
function onShow(id: string): HTMLElement | null {
  return (
    document.querySelector<HTMLElement>(`.modal-in [id="${id}"], .page-current [id="${id}"]`) ??
    document.getElementById(id)
  );
}

/** A field's text as the number it holds: empty is 0; null when it is no decimal number. */
function fieldNumber(text: string): number | null {
  const clean = text.trim();
  if (clean === "") return 0;
  const value = Number(clean);
  return Number.isFinite(value) ? value : null;
}

/**
 * The device operations of the utilities: scanners, camera and the shared picture list, touch-spin
 * fields and the date-time picker.
 */
export function createDeviceUtils(p: KovaPlatform, isAndroid: () => boolean) {
  /** The pictures taken during this run, shared by every screen. */
  const images: PictureDataUrl[] = [];

  const drawThumbnails = () => {
    const holder = onShow("divImageFile");
    if (!holder) return;
    holder.replaceChildren(
      ...images.map((src, index) => {
        const image = document.createElement("img");
        image.id = `imageFile${index}`;
        image.src = src;
        image.width = THUMBNAIL_WIDTH;
        image.style.width = `${THUMBNAIL_WIDTH}px`;
        image.style.height = "auto";
        return image;
      }),
    );
  };

  const utils = {
    /** The first scanner, with `title` as its prompt ("Escanear Código" when empty). */
    async scanBarcode(title = ""): Promise<ScanAnswer> {
      try {
        return answerOf(await p.scanner.scanBarcode(title || deviceMessages.scanPrompt));
      } catch (error) {
        return { error: failureText(error), text: null };
      }
    },

    /** The second scanner; a cancel answers like the first scanner's, so that it changes nothing. */
    async scanBarcodeAndroid(title = ""): Promise<ScanAnswer> {
      try {
        return answerOf(
          await p.scanner.scanBarcodeAndroid(
            title || deviceMessages.scanPrompt,
            deviceMessages.scanInstruction,
          ),
        );
      } catch (error) {
        return { error: failureText(error), text: null };
      }
    },

    /** The second scanner on Android, the first everywhere else. */
    scanForPlatform(title = ""): Promise<ScanAnswer> {
      return isAndroid() ? utils.scanBarcodeAndroid(title) : utils.scanBarcode(title);
    },

    setOptionsCamera(source: CameraOptions["source"]): CameraOptions {
      return { source, quality: 50 };
    },

    clearCacheCamera(): Promise<void> {
      return p.camera.clearCache().catch(() => undefined);
    },

    /**
     * Takes a picture (0: from the photo library, else with the camera) and adds it to the list.
     * Answers the failure's text when the camera or library could not give one, for the caller to
     * show; null when a picture was added or the user cancelled (which adds nothing).
     */
    async openCamera(selection: number): Promise<string | null> {
      const options = utils.setOptionsCamera(selection === 0 ? "library" : "camera");
      await utils.clearCacheCamera();
      let data: string | null;
      try {
        data = await p.camera.getPicture(options);
      } catch (error) {
        console.debug(`${deviceMessages.photoFailed}: `, error);
        return errorText(error, deviceMessages.photoFailed);
      }
      if (data !== null) utils.displayImageCamera(data);
      return null;
    },

    /** Adds a picture's Base64 JPEG data (unless empty) and redraws the thumbnails of the whole list. */
    displayImageCamera(data: string): void {
      if (data !== "") images.push(`${JPEG_PREFIX}${data}`);
      drawThumbnails();
    },

    /** Empties the list; thumbnails already drawn stay until the page is drawn again. */
    clearImages(): void {
      images.length = 0;
    },

    getImages(): PictureDataUrl[] {
      return [...images];
    },

    /**
     * One step of a touch-spin field: "U" adds the button's `data-range`, "D" takes it away, "D0"
     * takes it away but not below 0. False when the field or the numbers cannot be read.
     */
    changeUnitTouchSpin(element: Element, nameForm: string, action: TouchSpinAction | string): boolean {
      const step = Number.parseFloat(element.getAttribute("data-range") ?? "");
      const form = document.getElementById(nameForm);
      const group = element.closest(".touchspin");
      if (!Number.isFinite(step) || !form || !group || !form.contains(group)) return false;
      const field = Array.from(group.children).find(
        (child): child is HTMLInputElement =>
          child instanceof HTMLInputElement && child.hasAttribute("data-unidades"),
      );
      if (!field) return false;
      const current = fieldNumber(field.value);
      if (current === null) return false;
      let value = current;
      if (action === "U") value = current + step;
      else if (action === "D") value = current - step;
      else if (action === "D0") value = Math.max(0, current - step);
      // Decimal steps leave binary noise (1.15 - 0.5 = 0.6499999999999999): keep ten decimals.
      value = Number(value.toFixed(10));
      field.value = String(Object.is(value, -0) ? 0 : value);
      return true;
    },

    /**
     * Opens the date-time picker and writes the choice into the field `fecha` (or the field named
     * `fieldName`); a cancel writes nothing.
     */
    async loadPluginDateTimePicker(
      mode: "date" | "datetime",
      date: Date,
      fieldName = "fecha",
    ): Promise<void> {
      let chosen: Date | null;
      try {
        chosen = await p.dateTimePicker.pick({
          mode,
          date,
          minuteInterval: PICKER_MINUTE_INTERVAL,
          okText: deviceMessages.pickerOk,
          cancelText: deviceMessages.pickerCancel,
        });
        if (chosen && Number.isNaN(chosen.getTime())) throw new Error("Fecha no válida");
      } catch {
        p.alert(deviceMessages.pickerError);
        return;
      }
      if (!chosen) return;
      const field = onShow(fieldName) as HTMLInputElement | null;
      if (!field) return;
      const day = `${chosen.getFullYear()}-${pad(chosen.getMonth() + 1)}-${pad(chosen.getDate())}`;
      field.value = mode === "date" ? day : `${day} ${pad(chosen.getHours())}:${pad(chosen.getMinutes())}`;
    },
  };

  return utils;
}

export type DeviceUtils = ReturnType<typeof createDeviceUtils>;
