import { useState } from 'react';
import { IonIcon } from '@ionic/react';
// An icon no screen of the start uses comes as a file of its own, so it loads with the grid's screen.
import closeCircle from 'ionicons/dist/svg/close-circle.svg';
import { AddPhotoIcon } from './AddPhotoIcon';
import './photoGrid.css';

/** One photo of a grid: the address its picture loads from, and a key that stays with it. */
export interface GridPhoto {
  key: string;
  url: string;
}

export interface PhotoGridProps {
  photos: readonly GridPhoto[];
  /** Names each photo for a reader of the screen ("Photo 2"). */
  label: (index: number) => string;
  /** A first cell that adds a photo; none without it. */
  onAdd?: () => void;
  /** A remove mark on each photo; none without it. */
  onRemove?: (index: number) => void;
  /** What a tap on a photo does (opening it full screen); nothing without it. */
  onOpen?: (index: number) => void;
}

/**
 * Photos three to a row in square cells, each picture whole inside its thin frame; the grid moves
 * with its page and does not scroll by itself. A picture that cannot be loaded leaves its cell
 * empty; its remove mark still works.
 */
export function PhotoGrid(props: PhotoGridProps) {
  const { photos, label, onAdd, onRemove, onOpen } = props;
  return (
    <div className="zv-photo-grid" data-testid="photo-grid">
      {onAdd ? (
        <button type="button" className="zv-photo-cell zv-photo-add" aria-label="Add photo" onClick={onAdd}>
          <AddPhotoIcon className="zv-photo-add-icon" />
        </button>
      ) : null}
      {photos.map((photo, index) => (
        <div key={photo.key} className="zv-photo-cell" data-testid="photo-cell">
          {onOpen ? (
            <button type="button" className="zv-photo-open" aria-label={`Open ${label(index)}`} onClick={() => onOpen(index)}>
              <GridPicture url={photo.url} alt={label(index)} />
            </button>
          ) : (
            <GridPicture url={photo.url} alt={label(index)} />
          )}
          {onRemove ? (
            <button type="button" className="zv-photo-remove" aria-label={`Remove ${label(index)}`} onClick={() => onRemove(index)}>
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          ) : null}
        </div>
      ))}
    </div>
  );
}

function GridPicture(props: { url: string; alt: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) return null;
  return <img className="zv-photo-picture" src={props.url} alt={props.alt} onError={() => setBroken(true)} />;
}
