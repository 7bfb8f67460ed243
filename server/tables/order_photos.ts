import { columnMap, computed, hidden, photoAddress } from './columns.ts';

/** An order's photos in the order they were sent; reads of "imageUrl" need `@photoBase`. */
export const orderPhotos = columnMap(
  'order_photos',
  {
    imageUrl: computed(photoAddress('{t}.file_name')),
    id: hidden('id'),
    orderId: hidden('order_id'),
    position: hidden('position'),
    fileName: hidden('file_name'),
  },
  { alias: 'op' },
);
