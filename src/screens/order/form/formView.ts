import "./orderForm.css";
import { type SalesFormParams, salesFormView } from "../../commons/salesFormView.ts";
import { messages } from "./messages.ts";
import template from "./order-form.hbs";

export type { LineEntry } from "../../commons/salesFormView.ts";

export const PAGE = "order/form";

export interface FormParams extends SalesFormParams {
  salesSeries: { serie: unknown; nomserie: unknown }[];
  action: string;
}

const view = salesFormView({ page: PAGE, prefix: "order", template, messages });

/** The view of the sales order form: the header also chooses the series; a new order has its own title. */
export const formView = {
  ...view,
  render(params: FormParams): void {
    const serie = params.cabecera.serie;
    view.render(params, {
      context: { salesSeries: params.salesSeries.map((s) => ({ ...s, selected: s.serie === serie })) },
      decorate: (root) => {
        const title = root.querySelector(".navbar .title");
        if (title) title.textContent = params.action === "new" ? messages.newTitle : messages.title;
      },
    });
  },
};
