import type { BuildContext } from '../toolkit/context';
import { showDialog, closeRoute } from '../toolkit/dialog';
import { AlertView } from '../toolkit/AlertView';
import { debugLog } from './debug';

/** One member of the "Are you sure you want to …" question. */
export interface ConfirmDialogConfig {
  question: string;
  /** "No" then "Yes", or "Yes" then "No" (the deletes). */
  yesFirst?: boolean;
  /** Whether a tap outside closes it, as "No" would. */
  barrierDismissible: boolean;
  /** "close-then-act" closes the alert before the action starts; "act-then-close" the other way round. */
  order: 'close-then-act' | 'act-then-close';
  onYes: () => void | Promise<void>;
}

/** The swipe rows' delete question: "Yes" first, not closed by a tap outside; "Yes" closes it, then deletes. */
export const DELETE_QUESTION = { yesFirst: true, barrierDismissible: false, order: 'close-then-act' } as const;

/** A failing action must neither leave the alert up nor escape as an unhandled rejection. */
function perform(member: ConfirmDialogConfig): void {
  try {
    void Promise.resolve(member.onYes()).catch((error: unknown) => debugLog(`"${member.question}" failed:`, error));
  } catch (error) {
    debugLog(`"${member.question}" failed:`, error);
  }
}

/** Shows the question; gives true once "Yes" was pressed, false for "No" or a tap outside. */
export function showConfirmDialog(context: BuildContext, member: ConfirmDialogConfig): Promise<boolean> {
  return showDialog<boolean>(
    context,
    (dialogContext) => {
      const no = { text: 'No', onPress: () => closeRoute(dialogContext, false) };
      const yes = {
        text: 'Yes',
        onPress: () => {
          if (member.order === 'close-then-act') {
            closeRoute(dialogContext, true);
            perform(member);
          } else {
            perform(member);
            closeRoute(dialogContext, true);
          }
        },
      };
      return (
        <AlertView
          content={member.question}
          label={member.question}
          actions={member.yesFirst ? [yes, no] : [no, yes]}
        />
      );
    },
    { barrierDismissible: member.barrierDismissible },
  ).then((answer) => answer === true);
}
