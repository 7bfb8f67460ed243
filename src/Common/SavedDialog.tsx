import type { BuildContext } from '../toolkit/context';
import { showDialog, closeRoute } from '../toolkit/dialog';
import { AlertView } from '../toolkit/AlertView';

export interface SavedDialogConfig {
  message: string;
  /** Where true, a tap outside closes the alert alone and the screen stays open. */
  barrierDismissible?: boolean;
  /** The item list's variant: "OK" does this instead of closing the screen. */
  onOk?: () => void;
}

/**
 * A saving screen's own success alert: "OK" closes the alert, then the screen beneath it with the
 * result "true".
 */
export function showSavedDialog(context: BuildContext, member: SavedDialogConfig): Promise<void> {
  const screen = context.route;
  return showDialog(
    context,
    (dialogContext) => (
      <AlertView
        content={member.message}
        label={member.message}
        actions={[
          {
            text: 'OK',
            onPress: () => {
              closeRoute(dialogContext);
              if (member.onOk) member.onOk();
              else if (screen) context.navigator.removeRoute(screen, 'true');
              else context.navigator.pop('true');
            },
          },
        ]}
      />
    ),
    { barrierDismissible: member.barrierDismissible ?? false },
  ).then(() => undefined);
}
