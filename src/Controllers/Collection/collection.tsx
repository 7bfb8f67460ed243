import { useScreenState } from '../../toolkit/State';
import { State } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { open } from '../../toolkit/routes';
import { Channel } from '../../Bloc/channel';
import { ScreenBar } from '../../Common/ScreenBar';
import { TotalCollection } from './Childs/totalCollection';
import { UpcomingCollection } from './Childs/upcomingCollection';
import { AddCollectionRoute } from './routes';

/** How long after a saved collection the lists already built reload. */
export const RELOAD_AFTER_ADD_MS = 200;

export class CollectionState extends State {
  /** Tells the lists already built that a collection was added. */
  readonly collectionAdded = new Channel<void>();

  async _navigateToAddCollection(context: BuildContext): Promise<void> {
    const result = await this.whileOpen(open(context, AddCollectionRoute));
    if (result === undefined) return;
    this.later(RELOAD_AFTER_ADD_MS, () => this.collectionAdded.add());
  }
}

/** The collections: the upcoming and the total list, and the round button that adds one. */
export function CollectionView() {
  const state = useScreenState(() => new CollectionState(), {});
  const context = state.context;
  return (
    <div className="zv-screen" data-testid="collection-view">
      <ScreenBar context={context} title="Collection" />
      <UpcomingCollection reloads={state.collectionAdded} />
      <TotalCollection reloads={state.collectionAdded} />
      <button type="button" aria-label="Add collection" onClick={() => void state._navigateToAddCollection(context)}>
        +
      </button>
    </div>
  );
}
