import { useEffect, useRef, useState, type CSSProperties } from 'react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useBuildContext } from '../toolkit/context';
import { closeRoute } from '../toolkit/dialog';
import { ScreenBar } from './ScreenBar';
import { DEFAULT_CROP_BOUND, type CropBound, type CropOutcome } from './cropBounds';

const TOOLBAR: CSSProperties = {
  '--background': '#2c4c65',
  '--color': '#ffffff',
} as CSSProperties;

/** The frame starts round the whole picture, so "done" without a gesture keeps all of it. */
const WHOLE_PICTURE: PercentCrop = { unit: '%', x: 0, y: 0, width: 100, height: 100 };

/** A part of the picture in its own pixels. */
interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The scale that brings an area inside the bound; never enlarges. */
export function outputScale(area: { width: number; height: number }, bound: CropBound): number {
  return Math.min(1, bound.width / area.width, bound.height / area.height);
}

/**
 * The frame, drawn over the picture as it is shown, in the picture's own pixels: the frame is kept
 * in fractions of the shown picture, which hold at any size it is shown at. Whole pixels, inside the
 * picture, at least one each way.
 */
function areaInPicture(frame: PercentCrop, picture: { width: number; height: number }): CropArea {
  const across = (percent: number, size: number) => Math.min(size, Math.max(0, Math.round((percent / 100) * size)));
  const x = Math.min(across(frame.x, picture.width), picture.width - 1);
  const y = Math.min(across(frame.y, picture.height), picture.height - 1);
  const right = Math.max(x + 1, across(frame.x + frame.width, picture.width));
  const bottom = Math.max(y + 1, across(frame.y + frame.height, picture.height));
  return { x, y, width: right - x, height: bottom - y };
}

async function cropToPng(image: HTMLImageElement, area: CropArea, bound: CropBound): Promise<Blob> {
  const scale = outputScale(area, bound);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width * scale));
  canvas.height = Math.max(1, Math.round(area.height * scale));
  const g = canvas.getContext('2d');
  if (!g) throw new Error('No drawing surface for the crop');
  g.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be encoded'))), 'image/png'),
  );
}

/** The room the picture may take, as laid out; a covered screen (laid out as nothing) keeps its last. */
function useRoom() {
  const element = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    const host = element.current;
    if (!host) return undefined;
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      if (width > 0 && height > 0) setRoom({ width, height });
    });
    observer.observe(host);
    return () => observer.disconnect();
  }, []);
  return { element, room };
}

/** The picture as large as the room allows, small ones enlarged too, its proportions kept. */
function shownSize(picture: HTMLImageElement | null, room: { width: number; height: number }): CSSProperties {
  if (!picture || picture.naturalWidth === 0 || picture.naturalHeight === 0) return { maxWidth: room.width, maxHeight: room.height };
  const scale = Math.min(room.width / picture.naturalWidth, room.height / picture.naturalHeight);
  return { width: picture.naturalWidth * scale, height: picture.naturalHeight * scale, maxWidth: 'none', maxHeight: 'none' };
}

/**
 * The crop screen: a rectangular frame of any proportions over the whole picture, moved by dragging
 * inside it and resized by its handles and edges.
 */
export function CropScreen(props: { image: Blob; maxOutput?: CropBound }) {
  const context = useBuildContext();
  const [url] = useState(() => URL.createObjectURL(props.image));
  const [frame, setFrame] = useState<PercentCrop>(WHOLE_PICTURE);
  const [picture, setPicture] = useState<HTMLImageElement | null>(null);
  const [busy, setBusy] = useState(false);
  const { element, room } = useRoom();

  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  const close = (outcome: CropOutcome) => closeRoute(context, outcome);

  const done = async () => {
    if (!picture || busy) return;
    setBusy(true);
    try {
      const area = areaInPicture(frame, { width: picture.naturalWidth, height: picture.naturalHeight });
      close({ blob: await cropToPng(picture, area, props.maxOutput ?? DEFAULT_CROP_BOUND) });
    } catch (error) {
      close({ error });
    }
  };

  return (
    <div className="zv-screen" style={{ background: '#000' }} data-testid="crop-screen">
      <ScreenBar
        context={context}
        title="Crop Image"
        toolbarStyle={TOOLBAR}
        action={
          <IonButton aria-label="Done cropping" disabled={busy || !picture} onClick={() => void done()}>
            <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
          </IonButton>
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {/* Inset, so that the handles at the picture's edges stay whole on the screen and within a thumb's reach. */}
        <div
          ref={element}
          style={{ position: 'absolute', inset: 16, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {room ? (
            <ReactCrop crop={frame} onChange={(_shown, fractions) => setFrame(fractions)} keepSelection>
              <img
                src={url}
                alt="Photo to crop"
                style={shownSize(picture, room)}
                onLoad={(event) => setPicture(event.currentTarget)}
                // A file that is no picture would leave the screen blank with a "done" that does nothing;
                // it fails as a crop that could not be made, and the form does with it what its member says.
                onError={() => close({ error: new Error('The picture could not be read') })}
              />
            </ReactCrop>
          ) : null}
        </div>
      </div>
    </div>
  );
}
