import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp, IonButton, IonButtons, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonSegment,
  IonSegmentButton, IonToolbar, setupIonicReact,
} from '@ionic/react';
import { settle } from '../testing/mount';
import './variables.css';

type Mode = 'md' | 'ios';

// As the app starts Ionic; each control below then takes its look from its own mode.
setupIonicReact();

/** Each kind of Ionic control with a label that the app draws, in the given look. */
function Controls({ mode }: { mode: Mode }) {
  return (
    <IonApp>
      <IonToolbar mode={mode}>
        <IonButtons slot="start">
          <IonButton mode={mode}>Open Users</IonButton>
        </IonButtons>
      </IonToolbar>
      <IonButton mode={mode} expand="block">Add Party</IonButton>
      <IonSegment mode={mode} value="pending">
        <IonSegmentButton mode={mode} value="pending"><IonLabel>Partial Pending</IonLabel></IonSegmentButton>
      </IonSegment>
      <IonItemSliding>
        <IonItem>Row</IonItem>
        <IonItemOptions>
          <IonItemOption mode={mode}>Delete Item</IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    </IonApp>
  );
}

/** The text as it is drawn, capitals and all: innerText follows text-transform. */
function drawn(root: ParentNode, selector: string): string {
  const el = root.querySelector<HTMLElement>(selector);
  // A selector that matches nothing fails here by name, not as a null access on the next line.
  if (!el) throw new Error(`nothing drawn for ${selector}`);
  return el.innerText.trim();
}

describe('labels', () => {
  it.each<Mode>(['md', 'ios'])('show as written in the %s look', async (mode) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    act(() => root.render(<Controls mode={mode} />));
    await settle(300);
    // A swipe action is drawn only once its row is open.
    await act(() => document.querySelector('ion-item-sliding')!.open('end'));
    await settle(300);
    expect({
      toolbar: drawn(document, 'ion-buttons ion-button'),
      button: drawn(document, 'ion-button[expand="block"]'),
      segment: drawn(document, 'ion-segment-button'),
      option: drawn(document, 'ion-item-option'),
    }).toEqual({
      toolbar: 'Open Users', button: 'Add Party', segment: 'Partial Pending', option: 'Delete Item',
    });
    act(() => root.unmount());
  });
});
