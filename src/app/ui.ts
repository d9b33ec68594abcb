/*
 * Installs the listed Framework7 components on the class when the module is first loaded, then
 * passes that class on. Code that creates the app should take the class from here, so that the
 * components are installed before an instance exists.
 */
import Framework7 from "framework7";
import Actions from "framework7/components/actions";
import Dialog from "framework7/components/dialog";
import Input from "framework7/components/input";
import Notification from "framework7/components/notification";
import Panel from "framework7/components/panel";
import Popup from "framework7/components/popup";
import Preloader from "framework7/components/preloader";
import Swipeout from "framework7/components/swipeout";
import Toggle from "framework7/components/toggle";

Framework7.use([Actions, Dialog, Popup, Panel, Notification, Swipeout, Toggle, Input, Preloader]);

export { Framework7 };
export type Ui = InstanceType<typeof Framework7>;

/** The default title of an alert or dialog given without one. */
export const DEFAULT_DIALOG_TITLE = "Ventana modal";
