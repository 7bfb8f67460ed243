import type { ReactNode } from 'react';
import type { BuildContext } from '../../../toolkit/context';
import { open } from '../../../toolkit/routes';
import type { Stream } from '../../../Bloc/channel';
import { textOf } from '../../../Common/ApiResponse';
import { formattedDateOr } from '../../../Common/extention';
import { ListCard, RowLine, RowTitle } from '../../../Common/list/ListCard';
import { PagedListScreen, PagedListState, type PagedListMember } from '../../../Common/list/PagedListScreen';
import { screenAwareHeight } from '../../../Common/utils';
import type { Endpoint } from '../../../Common/serverCall';
import type { Page, Paged } from '../../../Common/list/PagedListScreen';
import type { CollectionListArgs, CollectionRow } from '../api';
import { CollectionDetailsRoute } from '../routes';

/** Card fills: green 100 for a payment made at once, red 100 for the rest, white where a list does not tint. */
export const COLLECTION_COLOURS = { green: '#c8e6c9', red: '#ffcdd2', white: '#ffffff' } as const;

/** The total list's tint: exactly "now" is green; anything else, "later", "Now" or nothing, is red. */
export function totalRowColour(payStatus: unknown): string {
  return payStatus === 'now' ? COLLECTION_COLOURS.green : COLLECTION_COLOURS.red;
}

export interface CollectionListProps {
  /** Each event reloads the list from its first page: a collection was added while it was built. */
  reloads?: Stream<unknown>;
}

/** How long after a pull is released the list reloads. */
export const COLLECTION_PULL_DELAY_MS = 100;

export function collectionListMember(
  title: string,
  target: Endpoint<Paged<CollectionListArgs>, Page<CollectionRow>>,
): PagedListMember<CollectionListArgs, CollectionRow> {
  return {
    title,
    query: () => ({}),
    endpoint: target,
    args: (request) => ({ userId: request.userId, searchPartyName: request.searchText }),
    search: { kind: 'bar' },
    pullDelayMs: COLLECTION_PULL_DELAY_MS,
    inTabHost: true,
    onRefused: 'empty-view',
    onFailed: 'quiet',
    rowKey: 'collectionId',
  };
}

/** The two collection lists: one design, told apart by its endpoint and by how it tints a card. */
export abstract class CollectionListState extends PagedListState<CollectionListArgs, CollectionRow, Record<string, never>, CollectionListProps> {
  /** A card's fill for its collection's "payStatus". */
  abstract cardColour(payStatus: unknown): string;

  override initState(): void {
    super.initState();
    if (this.widget.reloads) this.listen(this.widget.reloads, () => void this.reload());
  }

  /** The design's name for one page's request. */
  _api_AllCollection(page: number): Promise<void> {
    return this.requestPage(page);
  }

  rowView(context: BuildContext, record: CollectionRow, index: number): ReactNode {
    const collectionId = textOf(record, 'collectionId');
    return (
      <ListCard
        context={context}
        index={index}
        firstTop={15}
        bottom={10}
        padY={screenAwareHeight(10, context)}
        background={this.cardColour(record.payStatus)}
        onTap={() => void open(context, CollectionDetailsRoute, { collectionId })}
      >
        <RowTitle context={context} text={textOf(record, 'partyName')} testId="collection-party" />
        <RowLine context={context} size={14} text={'Collected By: ' + textOf(record, 'collectByName')} />
        <RowLine context={context} size={14} text={'Collection Date: ' + formattedDateOr('yyyy-MM-dd', 'dd MMM, yyyy', record.collectionDate)} />
      </ListCard>
    );
  }
}

export function CollectionList(props: { state: CollectionListState; testId: string }) {
  return <PagedListScreen state={props.state} testId={props.testId} />;
}
