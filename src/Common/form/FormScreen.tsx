import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import type { BuildContext } from '../../toolkit/context';
import { useWindowSize } from '../../toolkit/windowSize';
import { ScreenBar } from '../ScreenBar';
import { screenAwareHeight } from '../utils';
import type { PickedPhoto } from '../PhotoPickAndCrop';
import { AddPhotoIcon } from '../AddPhotoIcon';
import './form.css';

function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

/** A touch outside the text fields takes the focus away from them, so the keyboard closes. */
export function releaseFocus(event: PointerEvent<HTMLDivElement>): void {
  if (isTextField(event.target)) return;
  const focused = document.activeElement;
  if (isTextField(focused)) (focused as HTMLElement).blur();
}

/** The frame of a form screen: the title bar with its back arrow, then one card over the gradient. */
export function FormScreen(props: {
  testId: string;
  title: string;
  context: BuildContext;
  actions?: ReactNode;
  /** The bar casts no shadow. */
  flatBar?: boolean;
  card: ReactNode;
  /** The weight of the card's labels (700 for bold); the text's regular weight unless set. */
  labelWeight?: number;
  footer?: ReactNode;
  /** Each touch on the body, before the control under it takes it (the new order closes the keyboard there). */
  onBodyPointerDown?: (event: PointerEvent<HTMLDivElement>) => void;
}) {
  return (
    <div className="zv-screen" data-testid={props.testId}>
      <ScreenBar context={props.context} title={props.title} action={props.actions} flat={props.flatBar} />
      <IonContent>
        {/* Reachable by keys, so a card whose fields are all read-only can still be scrolled. */}
        <div
          className="zv-gradient zv-form-body"
          tabIndex={0}
          role="region"
          aria-label={props.title}
          onPointerDownCapture={props.onBodyPointerDown}
        >
          <div
            className="zv-form-card"
            style={props.labelWeight === undefined ? undefined : ({ '--zv-form-label-weight': props.labelWeight } as CSSProperties)}
          >
            {props.card}
          </div>
          {props.footer}
        </div>
      </IonContent>
    </div>
  );
}

/** The photo area of an upload form: the chosen photo whole, or the add-a-photo icon; a tap starts the photo flow. */
export function PhotoBox(props: { context: BuildContext; photo: PickedPhoto | null; onTap: () => void; alt: string }) {
  useWindowSize(); // the box scales with the window
  return (
    <button
      type="button"
      className="zv-form-photo"
      style={{ height: screenAwareHeight(260, props.context) }}
      aria-label={props.photo ? 'Change photo' : 'Add photo'}
      onClick={props.onTap}
    >
      {props.photo ? (
        <img src={props.photo.url} alt={props.alt} className="zv-form-photo-img" />
      ) : (
        <AddPhotoIcon className="zv-form-photo-icon" />
      )}
    </button>
  );
}
