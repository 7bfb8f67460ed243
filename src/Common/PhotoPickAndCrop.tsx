import type { BuildContext } from '../toolkit/context';
import { State } from '../toolkit/State';
import { SELECT_OPTION, showSelectOption } from './SelectOptionAlert';
import { getPhoto } from '../platform/camera';
import { cropImage, type CropBound } from './crop';
import { debugLog } from './debug';

/** A picture the form holds: its bytes for the upload, an object address for the photo box. */
export interface PickedPhoto {
  blob: Blob;
  url: string;
}

/** One member of the photo flow. */
export interface PhotoPickAndCropConfig {
  /** "one": each pick replaces the form's photo; "append": each crop is added to the form's photos. */
  keep: 'one' | 'append';
  /** The largest picture the crop may give (the production photo: 512 by 512); none: no bound. */
  maxOutput?: CropBound;
  /**
   * What a crop that fails leaves the form ("one" members): the uncropped picture ("keep", unless
   * set) or no photo ("drop", where every upload must have passed the bound). A member that appends
   * adds nothing for it.
   */
  cropFailure?: 'keep' | 'drop';
}

export { SELECT_OPTION };

function wrap(blob: Blob): PickedPhoto {
  return { blob, url: URL.createObjectURL(blob) };
}

/**
 * The "Select Option" choice, then the pick, then the crop. It owns the form's photos and their
 * object addresses: an address is revoked the moment its photo leaves the form.
 */
export class PhotoPickAndCrop {
  private held: PickedPhoto[] = [];

  constructor(
    readonly member: PhotoPickAndCropConfig,
    private readonly changed: () => void,
  ) {}

  /** The form's photo (members that hold one). */
  get photo(): PickedPhoto | null {
    return this.held[this.held.length - 1] ?? null;
  }

  /** The form's photos in the order added (members that append). */
  get photos(): readonly PickedPhoto[] {
    return this.held;
  }

  /** Opens "Select Option"; it closes without waiting for the photo. A tap outside is "Cancel". */
  showSelectOption(context: BuildContext): void {
    showSelectOption(context, [
      { text: 'Camera', onPress: () => void this.getImage(context, 'Camera') },
      { text: 'Gallery', onPress: () => void this.getImage(context, 'Gallery') },
    ]);
  }

  /** "Camera" takes a picture; any other source picks one from the gallery. */
  async getImage(context: BuildContext, source: string): Promise<void> {
    let picked: Blob | null;
    try {
      picked = await getPhoto(source === 'Camera' ? 'camera' : 'gallery');
    } catch (error) {
      // A refused or broken service leaves the form as it was.
      debugLog('The photo could not be taken:', error);
      return;
    }
    if (this.member.keep === 'append') {
      if (picked) await this._cropImage(context, wrap(picked));
      return;
    }
    const photo = picked ? wrap(picked) : null;
    this.replace(photo);
    if (photo) await this._cropImage(context, photo);
  }

  /** Crops `photo`; the result replaces it (or, for members that append, joins the list). */
  async _cropImage(context: BuildContext, photo: PickedPhoto): Promise<void> {
    let cropped: Blob | null;
    try {
      cropped = await cropImage(context, { image: photo.blob, maxOutput: this.member.maxOutput });
    } catch (error) {
      debugLog('The photo could not be cropped:', error);
      if (this.member.keep === 'append') {
        // Only cropped pictures join the list; the uncropped one was never shown there.
        URL.revokeObjectURL(photo.url);
      } else if (this.member.cropFailure === 'drop' && this.photo === photo) {
        this.replace(null);
      }
      // Otherwise the uncropped picture stays the form's photo.
      return;
    }
    if (this.member.keep === 'append') {
      URL.revokeObjectURL(photo.url);
      if (cropped) {
        this.held = [...this.held, wrap(cropped)];
        this.changed();
      }
      return;
    }
    // A newer pick may have replaced this photo while the crop screen was open; it is not undone.
    if (this.photo !== photo) return;
    this.replace(cropped ? wrap(cropped) : null);
  }

  /** Takes one photo out of the list (members that append). */
  remove(photo: PickedPhoto): void {
    if (!this.held.includes(photo)) return;
    this.held = this.held.filter((p) => p !== photo);
    URL.revokeObjectURL(photo.url);
    this.changed();
  }

  /** Releases every object address; the form is closing. */
  dispose(): void {
    this.held.forEach((p) => URL.revokeObjectURL(p.url));
    this.held = [];
  }

  private replace(photo: PickedPhoto | null): void {
    this.held.forEach((p) => URL.revokeObjectURL(p.url));
    this.held = photo ? [photo] : [];
    this.changed();
  }
}

/**
 * A form whose photos come through "Select Option", the pick and the crop, and go with the form.
 * The photo box's tap opens the choice; `getImage` and `_cropImage` are the flow's steps, over the
 * form's own screen.
 */
export abstract class PhotoFormState<W = Record<string, never>> extends State<W> {
  readonly photoFlow: PhotoPickAndCrop;

  constructor(member: PhotoPickAndCropConfig) {
    super();
    this.photoFlow = new PhotoPickAndCrop(member, () => this.setState());
  }

  /** The form's photo (forms that hold one). */
  get photo(): PickedPhoto | null {
    return this.photoFlow.photo;
  }

  override dispose(): void {
    this.photoFlow.dispose();
  }

  /** The photo box's tap. */
  onPhotoTap(context: BuildContext): void {
    this.photoFlow.showSelectOption(context);
  }

  getImage(source: string): Promise<void> {
    return this.photoFlow.getImage(this.context, source);
  }

  _cropImage(photo: PickedPhoto): Promise<void> {
    return this.photoFlow._cropImage(this.context, photo);
  }
}
