import { useScreenState } from '../../../toolkit/State';
import { totalCollections } from '../api';
import { CollectionList, CollectionListState, collectionListMember, totalRowColour, type CollectionListProps } from './collectionList';

const totalMember = collectionListMember('Total', totalCollections);

export class TotalCollectionState extends CollectionListState {
  readonly member = totalMember;

  cardColour(payStatus: unknown): string {
    return totalRowColour(payStatus);
  }
}

/** Every collection the user may see, ten at a time, tinted by whether it was paid at once. */
export function TotalCollection(props: CollectionListProps) {
  const state = useScreenState(() => new TotalCollectionState(), props);
  return <CollectionList state={state} testId="total-collection" />;
}
