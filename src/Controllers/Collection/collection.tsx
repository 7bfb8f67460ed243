import { IonIcon } from '@ionic/react';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { add } from 'ionicons/icons';
import { ionElement } from '../../toolkit/ionElement';
import { useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { open } from '../../toolkit/routes';
import { Channel } from '../../Bloc/channel';
import { TabHostScreen, TabHostState, type TabHostMember } from '../../Common/TabHostScreen';
import { TotalCollection } from './Childs/totalCollection';
import { UpcomingCollection } from './Childs/upcomingCollection';
import { AddCollectionRoute } from './routes';
import './collection.css';

// Registered with this screen, not at start-up.
const IonFab = ionElement<HTMLIonFabElement, { vertical: 'bottom'; horizontal: 'end' }>('ion-fab', defineFab);
const IonFabButton = ionElement<HTMLIonFabButtonElement>('ion-fab-button', defineFabButton);

/** How long after a saved collection the lists already built reload. */
export const RELOAD_AFTER_ADD_MS = 200;

export class CollectionState extends TabHostState {
  /** Tells the lists already built that a collection was added; a list built later loads it anyway. */
  readonly collectionAdded = new Channel<void>();

  readonly member: TabHostMember = {
    title: 'Collection',
    tabs: [
      { label: 'Upcoming', page: () => <UpcomingCollection reloads={this.collectionAdded} /> },
      { label: 'Total', page: () => <TotalCollection reloads={this.collectionAdded} /> },
    ],
  };

  /** The add button: opens the form and waits; a saved collection reloads the lists already built. */
  async _navigateToAddCollection(context: BuildContext): Promise<void> {
    const result = await this.whileOpen(open(context, AddCollectionRoute));
    if (result === undefined) return;
    this.later(RELOAD_AFTER_ADD_MS, () => this.collectionAdded.add());
  }
}

/** The collections: the upcoming and the total list as two tabs, and the round button that adds one. */
export function CollectionView() {
  const state = useScreenState(() => new CollectionState(), {});
  const context = state.context;
  return (
    <TabHostScreen
      state={state}
      testId="collection-view"
      fab={
        <IonFab vertical="bottom" horizontal="end" className="zv-collection-fab">
          <IonFabButton aria-label="Add collection" onClick={() => void state._navigateToAddCollection(context)}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      }
    />
  );
}
