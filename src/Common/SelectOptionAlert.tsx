import type { BuildContext } from '../toolkit/context';
import { showDialog, closeRoute } from '../toolkit/dialog';
import { AlertView } from '../toolkit/AlertView';

export const SELECT_OPTION = 'Select Option';

/** One way on from "Select Option". */
export interface SelectOptionChoice {
  text: string;
  /** Runs as the alert closes. */
  onPress: () => void;
}

/**
 * The iOS-style "Select Option" alert of both platforms: no title, the choices stacked, then a red
 * "Cancel"; a tap outside is "Cancel". It returns at once; a choice closes the alert and then runs.
 */
export function showSelectOption(context: BuildContext, choices: readonly SelectOptionChoice[]): void {
  void showDialog(
    context,
    (dialogContext) => (
      <AlertView
        content={SELECT_OPTION}
        label={SELECT_OPTION}
        stacked
        actions={[
          ...choices.map((choice) => ({
            text: choice.text,
            onPress: () => {
              closeRoute(dialogContext);
              choice.onPress();
            },
          })),
          { text: 'Cancel', destructive: true, onPress: () => closeRoute(dialogContext) },
        ]}
      />
    ),
    { barrierDismissible: true },
  );
}
