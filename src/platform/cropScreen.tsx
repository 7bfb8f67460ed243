import { useEffect, useRef, useState, type CSSProperties } from 'react';
import Cropper, { type Area, type MediaSize, type Point } from 'react-easy-crop';
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useBuildContext } from '../toolkit/context';
import { closeRoute } from '../toolkit/dialog';
import { ScreenBar } from '../Common/ScreenBar';
import { DEFAULT_CROP_BOUND, type CropBound, type CropOutcome } from './cropBounds';

const TOOLBAR: CSSProperties = {
  '--background': '#2c4c65',
  '--color': '#ffffff',
} as CSSProperties;

/** The scale that brings an area inside the bound; never enlarges. */
export function outputScale(area: { width: number; height: number }, bound: CropBound): number {
  return Math.min(1, bound.width / area.width, bound.height / area.height);
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = url;
  });
}

async function cropToPng(url: string, area: Area, bound: CropBound): Promise<Blob> {
  const image = await loadImage(url);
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

/**
 * The crop screen. The frame starts at the picture's own proportions, so "done" without a gesture
 * keeps the whole picture; pinching or scrolling zooms in to a part of it.
 */
export default function CropScreen(props: { image: Blob; maxOutput?: CropBound }) {
  const context = useBuildContext();
  const [url] = useState(() => URL.createObjectURL(props.image));
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [aspect, setAspect] = useState<number | null>(null);
  const area = useRef<Area | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  const close = (outcome: CropOutcome) => closeRoute(context, outcome);

  const done = async () => {
    if (!area.current || busy) return;
    setBusy(true);
    try {
      close({ blob: await cropToPng(url, area.current, props.maxOutput ?? DEFAULT_CROP_BOUND) });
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
          <IonButton aria-label="Done cropping" disabled={busy} onClick={() => void done()}>
            <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
          </IonButton>
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={aspect ?? 1}
          maxZoom={6}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onMediaLoaded={(media: MediaSize) => setAspect(media.naturalWidth / media.naturalHeight)}
          onCropComplete={(_percent, pixels) => {
            area.current = pixels;
          }}
          // A file that is no picture would leave the screen blank with a "done" that does nothing;
          // it fails as a crop that could not be made, so the form keeps what the pick gave.
          mediaProps={{ alt: 'Photo to crop', onError: () => close({ error: new Error('The picture could not be read') }) }}
        />
      </div>
    </div>
  );
}
