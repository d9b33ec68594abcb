/** Settings of the build (see `.env`). */
export const buildSettings = {
  demoHost: import.meta.env.VITE_DEMO_HOST ?? "",
  demoVersion: import.meta.env.VITE_DEMO_VERSION ?? "1",
  demoToken: import.meta.env.VITE_DEMO_TOKEN ?? "",
  demoUser: import.meta.env.VITE_DEMO_USER ?? "",
  demoPassword: import.meta.env.VITE_DEMO_PASSWORD ?? "",
  encryptKey: import.meta.env.VITE_ENCRYPT_KEY ?? "",
  reportUrl: import.meta.env.VITE_REPORT_URL ?? "",
  /** The back-office token the palletiser's label service calls back with (30 letters and digits); never logged. */
  pelsoraCallbackToken: import.meta.env.VITE_PELSORA_CALLBACK_TOKEN ?? "",
};
