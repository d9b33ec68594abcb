/*
 * Turns the browser's callback-style geolocation into a promise of just latitude and longitude,
 * rejecting with an `Error` both when the API is absent and when the request fails.
 */
import type { KovaPlatform } from "./index.ts";

export const positionMessages = {
  unavailable: "La localización no está disponible en este dispositivo",
} as const;

/** The device's current position from the browser. */
export const browserGeolocation: KovaPlatform["geolocation"] = {
  getCurrentPosition() {
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) {
        reject(new Error(positionMessages.unavailable));
        return;
      }
      // A `maximumAge` of 0 rules out a cached position, and the wait for a new one ends after 20
      // seconds. An empty error message falls back to the fixed text.
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new Error(error.message || positionMessages.unavailable)),
        { enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 },
      );
    });
  },
};
