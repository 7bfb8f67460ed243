// What the crop step and its lazily loaded screen share, apart from either, so neither imports the other.

export interface CropBound {
  width: number;
  height: number;
}

/**
 * A camera picture kept at full size makes a PNG of tens of megabytes, more than the server takes
 * in one upload; without a member's own bound the crop gives at most this, which a phone screen
 * and the photo viewer still show sharp.
 */
export const DEFAULT_CROP_BOUND: CropBound = { width: 1600, height: 1600 };

/** What the crop screen closes with: its picture, or why it could not make one. */
export type CropOutcome = { blob: Blob } | { error: unknown };
