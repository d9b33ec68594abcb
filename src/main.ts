/*
 * Loads the global styles, then starts the app on import.
 */
import "./styles/app.css";
import { startApp } from "./app/app.ts";

startApp();
