import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import './dialogTitleBar.css';

/**
 * The band at the top of a dialog card: its title in the middle, a close mark at the right. Each
 * family sizes the mark under its own card's class.
 */
export function DialogTitleBar(props: { title: string; onClose: () => void }) {
  return (
    <div className="zv-dialog-bar">
      <div className="zv-dialog-title">{props.title}</div>
      <button type="button" className="zv-dialog-close" aria-label="Close" onClick={props.onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
