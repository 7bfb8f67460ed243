import type { BuildContext } from '../toolkit/context';
import { showDialog, closeRoute } from '../toolkit/dialog';
import { AlertView } from '../toolkit/AlertView';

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
            void member.onYes();
          } else {
            void member.onYes();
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
