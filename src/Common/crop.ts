import type { BuildContext } from '../toolkit/context';
import { defineLazyRoute, open } from '../toolkit/routes';
import { swappable } from '../platform/service';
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

/**
 * Our own crop screen, a page; the system Back leaves it like its back arrow. The cropping library
 * comes with the screen's code, never with the app's start; a load that fails leaves the form as
 * if the user had backed out, with what the toolkit's loader says of the failure.
 */
const CropRoute = defineLazyRoute<CropRequest, CropOutcome>('crop', () => import('./cropScreen').then((m) => m.CropScreen));

const screenCrop: CropService = {
  async crop(context, request) {
    // The crop belongs to the form: a form closed while the camera was up opens no crop screen.
    const outcome = await open(context, CropRoute, request);
    if (outcome === undefined) return null;
    if ('error' in outcome) throw outcome.error;
    return outcome.blob;
  },
};

/** The crop step; tests swap in `fakeCrop` (`crop.fake.ts`). */
export const cropService = swappable<CropService>(screenCrop);

export const cropImage = (context: BuildContext, request: CropRequest): Promise<Blob | null> =>
  cropService.get().crop(context, request);
