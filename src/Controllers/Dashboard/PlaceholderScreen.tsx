import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useBuildContext } from '../../toolkit/context';
import { closeRoute } from '../../toolkit/dialog';
import './dashboard.css';

export interface PlaceholderScreenProps {
  title: string;
  /** What the real screen will be built with; kept on the page so that its openers can be checked. */
  args?: unknown;
}

/** Stands in for a screen that is not in the app yet: its title and a way back, nothing more. */
export function PlaceholderScreen({ title, args }: PlaceholderScreenProps) {
  const context = useBuildContext();
  return (
    <div
      className="zv-screen zv-gradient"
      data-testid="placeholder-screen"
      data-args={args === undefined ? undefined : JSON.stringify(args)}
    >
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => closeRoute(context)}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="zv-placeholder-body">Coming soon</div>
    </div>
  );
}
