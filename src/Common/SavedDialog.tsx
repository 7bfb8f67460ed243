import type { BuildContext } from '../toolkit/context';
import { showDialog, closeRoute } from '../toolkit/dialog';
import { AlertView } from '../toolkit/AlertView';

export interface SavedDialogConfig {
  message: string;
  /** Where true, a tap outside closes the alert alone and the screen stays open. */
  barrierDismissible?: boolean;
  /**
   * Where true, a tap outside does what "OK" does: for a screen that, left open, would send a new
   * record when pressed again (the deliver screen).
   */
  barrierDoesOk?: boolean;
  /** The item list's variant: "OK" does this instead of closing the screen. */
  onOk?: () => void;
}

/**
 * A saving screen's own success alert: "OK" closes the alert, then the screen beneath it with the
 * result "true". The system Back does what "OK" does, so the saved form cannot be sent twice.
 */
export function showSavedDialog(context: BuildContext, member: SavedDialogConfig): Promise<void> {
  const screen = context.route;
  let alert: BuildContext | undefined;
  const ok = () => {
    if (alert) closeRoute(alert);
    if (member.onOk) member.onOk();
    else if (screen) context.navigator.removeRoute(screen, 'true');
    else context.navigator.pop('true');
  };
  return showDialog(
    context,
    (dialogContext) => {
      alert = dialogContext;
      return <AlertView content={member.message} label={member.message} actions={[{ text: 'OK', onPress: ok }]} />;
    },
    {
      barrierDismissible: member.barrierDoesOk === true || member.barrierDismissible === true,
      onBarrierTap: member.barrierDoesOk ? ok : undefined,
      backGuard: () => {
        ok();
        return false;
      },
    },
  ).then(() => undefined);
}
