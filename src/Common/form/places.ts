import type { BuildContext } from '../../toolkit/context';
import { listOf, textOf, type Row } from '../ApiResponse';
import { PLACE_CHOOSER_LOOK, showChoiceListDialog } from '../ChoiceListDialog';
import { Dialogs } from '../dialogs';
import { endpoint, getEndpoint } from '../serverCall';
import { fetchThenChoose } from './fetchThenChoose';

export type StateRow = Row<'stateId' | 'stateName'>;
export type CityRow = Row<'cityName'>;

/** Every state, fetched under the overlay, with no fields. */
export const stateList = getEndpoint('Items/getStateList', (data) => listOf<'stateId' | 'stateName'>(data));

/** The cities of one state, by its id alone, under the overlay. */
export const cityList = endpoint('Items/getCityList', 'post', (a: { stateId: string }) => ({ stateId: a.stateId }), (data) => listOf<'cityName'>(data));

export const PlaceMessages = {
  selectState: 'Please select state',
} as const;

/** The screen that holds the choosers: it redraws on a change and ends their calls when it closes. */
export interface PlaceHost {
  setState(change?: () => void): void;
  readonly signal: AbortSignal;
}

/** Where a choice goes on the host's screen, beside the state's id, which the choosers keep. */
export interface PlaceChoices {
  state: (row: StateRow) => void;
  city: (row: CityRow) => void;
}

/**
 * The state and city choosers of a form. Both lists are fetched at every tap and open only when
 * the answer has rows; a state's choice leaves the city as it was, even one of another state.
 */
export class PlaceChoosers {
  /** The state chosen on the screen; "" while none was. */
  stateId = '';
  states: StateRow[] = [];
  cities: CityRow[] = [];

  constructor(
    private readonly host: PlaceHost,
    private readonly chosen: PlaceChoices,
  ) {}

  async fetchStates(context: BuildContext): Promise<void> {
    await fetchThenChoose(
      { context, signal: this.host.signal },
      stateList,
      undefined,
      (rows) => this.host.setState(() => (this.states = rows)),
      () => this.showStates(context),
    );
  }

  showStates(context: BuildContext): void {
    showChoiceListDialog(context, {
      ...PLACE_CHOOSER_LOOK,
      title: 'Select State',
      source: 'fetched',
      rows: [...this.states],
      labelKey: 'stateName',
      choose: (row) => this.chooseState(row),
    });
  }

  chooseState(row: StateRow): void {
    this.host.setState(() => {
      this.stateId = textOf(row, 'stateId');
      this.chosen.state(row);
    });
  }

  /** The City box's tap: no city list until a state was chosen on this screen. */
  onCityTap(context: BuildContext): void {
    if (this.stateId === '') {
      Dialogs.getInstance().showErrorAlert(context, '', PlaceMessages.selectState);
      return;
    }
    void this.fetchCities(context);
  }

  async fetchCities(context: BuildContext): Promise<void> {
    await fetchThenChoose(
      { context, signal: this.host.signal },
      cityList,
      { stateId: this.stateId },
      (rows) => this.host.setState(() => (this.cities = rows)),
      () => this.showCities(context),
    );
  }

  showCities(context: BuildContext): void {
    showChoiceListDialog(context, {
      ...PLACE_CHOOSER_LOOK,
      title: 'Select City',
      source: 'fetched',
      rows: [...this.cities],
      labelKey: 'cityName',
      choose: (row) => this.chooseCity(row),
    });
  }

  chooseCity(row: CityRow): void {
    this.host.setState(() => this.chosen.city(row));
  }
}
