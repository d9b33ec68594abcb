import { getApp } from "../../../app/appRef.ts";
import { Config } from "../../../app/config.ts";
import { openActionSheet } from "../../commons/actionSheet.ts";
import { labelCount, printLabels } from "../../commons/labelPrintPopup.ts";
import { formView } from "./formView.ts";
import { labelMessages } from "./messages.ts";

export { labelMessages };

/** The one alert after N prints: its text and title. */
export function printOutcome(count: number, failed: boolean): { text: string; title: string } {
  if (failed)
    return {
      text: count > 1 ? labelMessages.failedMany : labelMessages.failedOne,
      title: labelMessages.errorTitle,
    };
  return {
    text: count > 1 ? labelMessages.printedMany(count) : labelMessages.printedOne,
    title: labelMessages.infoTitle,
  };
}

/** True from the choice of a label type until the alert after its prints: a new "Imprimir" does nothing. */
let printing = false;

function askCount(): Promise<string | null> {
  return new Promise((resolve) => {
    getApp().ui.dialog.prompt(
      labelMessages.promptText,
      labelMessages.promptTitle,
      (value: string) => resolve(value),
      () => resolve(null),
    );
  });
}

async function printType(tipo: string | number): Promise<void> {
  if (printing) return;
  printing = true;
  try {
    const app = getApp();
    const typed = await askCount();
    if (typed === null) return;
    const count = labelCount(typed);
    // A count below 1 prints nothing: it is refused like a text without a number.
    if (count === null || count < 1) {
      await app.dialogs.alert(labelMessages.noNumber, labelMessages.errorTitle);
      return;
    }
    // The prints block the screen until the last one has answered.
    const failed = await app.dialogs.withSpinner(labelMessages.printing, () =>
      printLabels(formView.field("codart"), tipo, count),
    );
    const { text, title } = printOutcome(count, failed);
    await app.dialogs.alert(text, title);
  } finally {
    printing = false;
  }
}

/** "Imprimir": the label type sheet, then the count prompt, then the prints. */
export function confirmPrinterTagArticleType(): void {
  if (printing) return;
  const types = Config.getPrinterTagArticleTypes();
  openActionSheet(getApp().ui, [
    [
      { text: labelMessages.sheetTitle, label: true },
      ...types.map((type) => ({
        text: String(type.nombre ?? ""),
        strong: true,
        onClick: () => printType(type.id as string | number),
      })),
    ],
    [{ text: labelMessages.cancel, color: "red" }],
  ]);
}
