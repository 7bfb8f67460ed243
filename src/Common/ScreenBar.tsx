import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { BuildContext } from '../toolkit/context';
import { closeRoute } from '../toolkit/dialog';
import './screenBar.css';

/** The app bar of a pushed screen: a back arrow that closes it without a result, a centred title, actions. */
export function ScreenBar(props: { context: BuildContext; title: string; action?: ReactNode; toolbarStyle?: CSSProperties }) {
  return (
    <IonHeader className="zv-bar-header">
      <IonToolbar style={props.toolbarStyle}>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => closeRoute(props.context)}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className="zv-bar-title">{props.title}</IonTitle>
        <IonButtons slot="end">{props.action ?? <span className="zv-bar-slot" />}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
