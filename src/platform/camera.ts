import type { CameraOptions, KovaPlatform } from "./index.ts";

export const cameraMessages = {
  unreadable: "No se ha podido leer la imagen",
} as const;

/** After the window gets the focus back, how long a chosen file may take to show in the field. */
const FOCUS_GRACE_MS = 1000;

/**
 * Lets the user choose a picture through a hidden file field (the camera first when asked for);
 * null when the chooser closes without one. Browsers without the field's cancel event are caught
 * when the window gets the focus back with no file chosen.
 */
export function chooseImageFile(source: CameraOptions["source"]): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.className = "kova-file-input";
    if (source === "camera") input.setAttribute("capture", "environment");

    let settled = false;
    const settle = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener("focus", onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      setTimeout(() => {
        if (!input.files?.length) settle(null);
      }, FOCUS_GRACE_MS);
    };

    input.addEventListener("change", () => settle(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => settle(null));
    window.addEventListener("focus", onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(cameraMessages.unreadable));
    image.src = url;
  });
}

/**
 * The picture re-encoded as a JPEG at full size and the given quality (0-100), as Base64 without the
 * `data:` prefix. The browser turns the picture upright from its orientation mark as it decodes it.
 */
export async function encodeJpeg(file: Blob, quality: number): Promise<string> {
  const url = URL.createObjectURL(file);
  try {
    const image = await loadImage(url);
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d");
    if (!context || canvas.width === 0 || canvas.height === 0) throw new Error(cameraMessages.unreadable);
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = "#fff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0);
    const data = canvas.toDataURL("image/jpeg", Math.min(1, Math.max(0, quality / 100)));
    const prefix = "data:image/jpeg;base64,";
    if (!data.startsWith(prefix)) throw new Error(cameraMessages.unreadable);
    return data.slice(prefix.length);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Camera and photo library through the browser's file chooser. */
export function createBrowserCamera(
  choose: typeof chooseImageFile = chooseImageFile,
  encode: typeof encodeJpeg = encodeJpeg,
): KovaPlatform["camera"] {
  return {
    async getPicture(opts) {
      const file = await choose(opts.source);
      return file ? encode(file, opts.quality) : null;
    },
    // The browser keeps no temporary pictures of its own.
    clearCache: async () => undefined,
  };
}
