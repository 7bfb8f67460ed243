/*
 * Draws the collection list for the later payments' endpoint on plain white cards; paging, search
 * and reloading come from the shared list state, steered by this screen's member.
 */
import { useScreenState } from '../../../toolkit/State';
import { laterCollections } from '../api';
import { COLLECTION_COLOURS, CollectionList, CollectionListState, collectionListMember, type CollectionListProps } from './collectionList';

const upcomingMember = collectionListMember('Upcoming', laterCollections);

export class UpcomingCollectionState extends CollectionListState {
  readonly member = upcomingMember;

  /**
   * Takes no status, since the tint does not depend on it.
   */
  cardColour(): string {
    return COLLECTION_COLOURS.white;
  }
}

/** The payments promised for later that are still due, ten at a time. */
export function UpcomingCollection(props: CollectionListProps) {
  const state = useScreenState(() => new UpcomingCollectionState(), props);
  return <CollectionList state={state} testId="upcoming-collection" />;
}
