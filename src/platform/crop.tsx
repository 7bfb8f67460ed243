import { lazy, Suspense } from 'react';
import { IonSpinner } from '@ionic/react';
import type { BuildContext } from '../toolkit/context';
import { swappable } from './service';
import type { CropBound, CropOutcome } from './cropBounds';

export { DEFAULT_CROP_BOUND, type CropBound, type CropOutcome } from './cropBounds';

export interface CropRequest {
  image: Blob;
  /** The largest picture the crop may give; none: `DEFAULT_CROP_BOUND`. */
  maxOutput?: CropBound;
}

export interface CropService {
  /** The cropped picture as PNG, or null when the user backed out. Fails when the picture cannot be cropped. */
  crop(context: BuildContext, request: CropRequest): Promise<Blob | null>;
}

// The cropping library comes with the first crop, never with the app's start.
const CropScreen = lazy(() => import('./cropScreen'));

function CropLoading() {
  return (
    <div className="zv-screen" style={{ alignItems: 'center', justifyContent: 'center', background: '#000' }}>
      <IonSpinner name="circular" aria-label="Loading" style={{ color: '#fff' }} />
    </div>
  );
}

/** Our own crop screen, pushed as a page; the system Back leaves it like its back arrow. */
const screenCrop: CropService = {
  async crop(context, request) {
    const outcome = await context.navigator.push<CropOutcome>(
      () => (
        <Suspense fallback={<CropLoading />}>
          <CropScreen image={request.image} maxOutput={request.maxOutput} />
        </Suspense>
      ),
      // The crop belongs to the form: a form closed while the camera was up opens no crop screen.
      { kind: 'page', name: 'crop', owner: context.route },
    );
    if (outcome === undefined) return null;
    if ('error' in outcome) throw outcome.error;
    return outcome.blob;
  },
};

export const cropService = swappable<CropService>(screenCrop);

export const cropImage = (context: BuildContext, request: CropRequest): Promise<Blob | null> =>
  cropService.get().crop(context, request);
