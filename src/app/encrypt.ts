/**
 * Password scrambler shared with the back office, which reverses it with the
 * same key. Each character code is added to a key character (position 0 takes
 * the key's last character, position 1 its first...) and the bytes go out as
 * standard Base64.
 *
 * A sum above 255 cannot be written as one byte, so the password cannot be
 * scrambled at all: the answer is then null and the caller refuses the login.
 */
export function encrypt(text: string, key: string): string | null {
  if (text === "") return "";
  const n = key.length;
  let bytes = "";
  for (let i = 0; i < text.length; i++) {
    const k = key.charCodeAt((((i - 1) % n) + n) % n);
    const sum = text.charCodeAt(i) + k;
    if (sum > 255) return null;
    bytes += String.fromCharCode(sum);
  }
  return btoa(bytes);
}
