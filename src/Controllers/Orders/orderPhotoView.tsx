import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { ScreenBar } from '../../Common/ScreenBar';
import { State, useScreenState } from '../../toolkit/State';

export interface OrderPhotoProps {
  /** The picture's absolute address, used unchanged. */
  imageUrl: string;
}

/** One picture pixel per screen unit at scale 1; the viewer enlarges to six times that, no further. */
export const MAX_PIXEL_SCALE = 6;

export interface PhotoSize {
  width: number;
  height: number;
}

/**
 * The scales the viewer allows: it opens at the fit (the whole picture inside the view), never goes
 * below it, and stops at six times the picture's own size, or at the fit when that is larger.
 */
export function zoomBounds(picture: PhotoSize, view: PhotoSize): { fit: number; min: number; max: number } {
  const fit = Math.min(view.width / picture.width, view.height / picture.height);
  return { fit, min: fit, max: Math.max(MAX_PIXEL_SCALE, fit) };
}

const styles = {
  body: { position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' },
  fill: { position: 'absolute', inset: 0 },
  image: { display: 'block', maxWidth: 'none', userSelect: 'none' },
  status: {
    position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center',
    justifyContent: 'center', gap: 8, fontFamily: "'Poppins', sans-serif", color: 'var(--zv-dark-blue)',
  },
  failedIcon: { fontSize: 64, color: 'rgba(44, 76, 101, 0.6)' },
} satisfies Record<string, CSSProperties>;

/** The zoom library loads with the first photo shown, not with the app. */
const ZoomablePicture = lazy(async () => {
  const { TransformWrapper, TransformComponent } = await import('react-zoom-pan-pinch');
  function Zoomable(props: { src: string; picture: PhotoSize; view: PhotoSize }) {
    const { fit, min, max } = zoomBounds(props.picture, props.view);
    const [scale, setScale] = useState(fit);
    return (
      <div style={styles.fill} data-testid="photo-zoom" data-scale={scale} data-min-scale={min} data-max-scale={max}>
        <TransformWrapper
          initialScale={fit}
          minScale={min}
          maxScale={max}
          centerOnInit
          centerZoomedOut
          limitToBounds
          onTransform={(_ref, transform) => setScale(transform.scale)}
        >
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }}>
            <img
              src={props.src}
              alt="Photo"
              draggable={false}
              style={{ ...styles.image, width: props.picture.width, height: props.picture.height }}
            />
          </TransformComponent>
        </TransformWrapper>
      </div>
    );
  }
  return { default: Zoomable };
});

type PictureLoad = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; size: PhotoSize };

/** Loads the picture first, so the view knows its own pixel size before it opens at the fit. */
function usePicture(src: string): PictureLoad {
  // What the probe found, and for which address: a new address is loading until its own probe ends.
  const [found, setFound] = useState<{ src: string; load: PictureLoad } | null>(null);
  useEffect(() => {
    if (src === '') return;
    const probe = new Image();
    let alive = true;
    const settle = (load: PictureLoad) => {
      if (alive) setFound({ src, load });
    };
    probe.onload = () => {
      if (probe.naturalWidth > 0 && probe.naturalHeight > 0) {
        settle({ kind: 'ready', size: { width: probe.naturalWidth, height: probe.naturalHeight } });
      } else settle({ kind: 'failed' });
    };
    probe.onerror = () => settle({ kind: 'failed' });
    probe.src = src;
    return () => {
      alive = false;
      probe.onload = null;
      probe.onerror = null;
    };
  }, [src]);
  if (src === '') return PICTURE_FAILED;
  return found?.src === src ? found.load : PICTURE_LOADING;
}

const PICTURE_LOADING: PictureLoad = { kind: 'loading' };
const PICTURE_FAILED: PictureLoad = { kind: 'failed' };

function useBoxSize(): [RefObject<HTMLDivElement | null>, PhotoSize | null] {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<PhotoSize | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const { width, height } = el.getBoundingClientRect();
      if (width > 0 && height > 0) {
        setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
      }
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [box, size];
}

function PhotoLoading() {
  return (
    <div style={styles.status} data-testid="photo-loading">
      <IonSpinner name="circular" color="primary" aria-label="Loading photo" />
    </div>
  );
}

function PhotoFailed() {
  return (
    <div style={styles.status} data-testid="photo-failed">
      <IonIcon icon={imageOutline} aria-hidden="true" style={styles.failedIcon} />
      <span>The photo could not be loaded</span>
    </div>
  );
}

function PhotoView(props: { src: string }) {
  const picture = usePicture(props.src);
  const [box, view] = useBoxSize();
  let body;
  if (picture.kind === 'failed') body = <PhotoFailed />;
  else if (picture.kind === 'loading' || !view) body = <PhotoLoading />;
  else {
    body = (
      <Suspense fallback={<PhotoLoading />}>
        {/* A new size (a turned phone) opens the view again at its new fit. */}
        <ZoomablePicture key={`${view.width}x${view.height}`} src={props.src} picture={picture.size} view={view} />
      </Suspense>
    );
  }
  return (
    <div ref={box} className="zv-gradient" style={styles.body}>
      {body}
    </div>
  );
}

export class OrderPhotState extends State<OrderPhotoProps> {}

/** The full-screen photo viewer; it returns nothing to its opener. */
export function OrderPhoto(props: OrderPhotoProps) {
  const state = useScreenState(() => new OrderPhotState(), props);
  const context = state.context;
  return (
    <div className="zv-screen">
      <ScreenBar context={context} title="Photo Details" />
      <PhotoView src={state.widget.imageUrl} />
    </div>
  );
}
