// The smallest Ionic React page the app is measured beside: a toolbar, a content area, a button and
// the alert it opens. Built and served by the bench the same way as the app.
import { createRoot } from 'react-dom/client';
import { IonAlert, IonApp, IonButton, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import '@ionic/react/css/core.css';

setupIonicReact();

function SmallestPage() {
  const [open, setOpen] = useState(false);
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Sign in</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton onClick={() => setOpen(true)}>Login</IonButton>
        <IonAlert isOpen={open} header="Alert" message="Signed in" buttons={['OK']} onDidDismiss={() => setOpen(false)} />
      </IonContent>
    </IonApp>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<SmallestPage />);
