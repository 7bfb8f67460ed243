// What other areas may open of the collection screens.
/** The collection screen, opened from the dashboard: its code comes with the first opening. */
export const loadCollectionView = () => import('./collection').then((screen) => screen.CollectionView);
