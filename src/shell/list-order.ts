// The order a list screen's tabs are drawn in, as the user chose it from the
// screen's Sort button. The choice is kept in the settings store per screen
// until sign-out, so it outlives a Refresh and a search.
import type { SettingsKey } from "../service/keys.ts";
import type { MyApp } from "./app-types.ts";

export interface OrderChoice<O extends string> {
  key: SettingsKey;
  labels: Readonly<Record<O, string>>;
  isOrder: (value: unknown) => value is O;
  fallback: O;
}

/** The order in force for the screen. */
export function chosenOrder<O extends string>(app: Pick<MyApp, "platform">, choice: OrderChoice<O>): O {
  const stored = app.platform.settings.get(choice.key);
  return choice.isOrder(stored) ? stored : choice.fallback;
}

/** Binds the screen's Sort button: it offers the orders in the popover menu; a choice redraws the screen. */
export function bindOrderButton<O extends string>(
  app: MyApp,
  screen: ParentNode,
  choice: OrderChoice<O>,
  redraw: () => void,
): void {
  const button = screen.querySelector<HTMLElement>(".order-toggle");
  if (!button) return;
  button.onclick = () => {
    const current = chosenOrder(app, choice);
    app.widgets.fillPopover(
      (Object.keys(choice.labels) as O[]).map((order) => ({
        label: choice.labels[order],
        checked: order === current,
        action: () => {
          if (order === chosenOrder(app, choice)) return;
          app.platform.settings.set(choice.key, order);
          redraw();
        },
      })),
    );
    app.widgets.showPopover(button);
  };
}
