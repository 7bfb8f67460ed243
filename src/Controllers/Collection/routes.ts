// The collection area's own screens as typed routes: the props each takes and the result it closes with.
import { defineRoute } from '../../toolkit/routes';
import { AddCollection } from './addCollection';
import { CollectionDetails, type CollectionDetailsProps } from './collectionDetail';

/** One collection, read-only; it gives no result. */
export const CollectionDetailsRoute = defineRoute<CollectionDetailsProps>('CollectionDetails', CollectionDetails);

/** The add form: "true" after a saved collection, nothing when the user leaves. */
export const AddCollectionRoute = defineRoute<void, 'true'>('AddCollection', AddCollection);
