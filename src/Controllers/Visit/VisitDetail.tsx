import { useEffect, useId, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { locate } from 'ionicons/icons';
import { State, useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { textOf } from '../../Common/ApiResponse';
import { debugLog } from '../../Common/debug';
import { Dialogs } from '../../Common/dialogs';
import { formattedDateOr, openMap } from '../../Common/extention';
import { FormScreen } from '../../Common/form/FormScreen';
import { DETAIL_VALUE, LabelledValue } from '../../Common/form/LabelledBox';
import { callServer, failureText } from '../../Common/serverCall';
import { firstCapital } from '../../Common/text';
import { currentPlatform } from '../../platform/device';
import { reverseGeocode, type Place } from '../../platform/geocoder';
import { mapViewService, type CameraPosition, type MapController, type MapMarker, type MapPosition, type MarkerImage } from '../../platform/mapView';
import { visitDetail, type VisitDetailRow, type VisitSummaryRow } from './visitDetailApi';
import './visitDetail.css';

export type { VisitDetailRow };

export interface VisitDetailProps {
  /** The tapped row of the visit list. */
  visit: VisitDetailRow;
  /** The user type the visit list read from the session, "" when it read none. */
  userType: string;
}

export const VISIT_ZOOM = 16.5;
/** The geocoder's locale, en_IN, written as the language tag the plugin reads. */
export const GEOCODER_LOCALE = 'en-IN';
/** The marker image of each platform and the size it is drawn at. */
export const MARKER_IMAGES = {
  ios: { url: 'assets/Marker30.png', width: 10, height: 10 },
  android: { url: 'assets/Marker.png', width: 30, height: 30 },
} as const;

const DATE_SHOWN = 'dd MMM, yyyy';

/**
 * A position's decimal text as a number; null for anything else ("", "abc", "NaN", "Infinity"),
 * which would put the map, the address lookup and the map link nowhere.
 */
export function decimalOf(text: string): number | null {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** A map position: the latitude held within ±90, the longitude brought into -180 to 180. */
export function mapPositionOf(latitude: number, longitude: number): MapPosition {
  const wrapped = longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/** The place's name, neighbourhood and town; an empty part keeps its separators ("A, , C"). */
export function addressOf(place: Place): string {
  return [place.name, place.subLocality, place.locality].join(', ');
}

/** The row's position, or null when either text is not a decimal number. */
function positionOf(visit: VisitDetailRow): { latitude: number; longitude: number } | null {
  const latitude = decimalOf(textOf(visit, 'latitude'));
  const longitude = decimalOf(textOf(visit, 'longitude'));
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

const cameraAt = (target: MapPosition): CameraPosition => ({ target, zoom: VISIT_ZOOM, bearing: 0, tilt: 0 });

export class VisitDetailState extends State<VisitDetailProps> {
  address = '';
  /** The party's visits; null until an answer with status "1" brings them, and when it brings none. */
  visitSummary: VisitSummaryRow[] | null = null;
  /** Null when the row's position does not read as numbers: no map, no address lookup and no link. */
  mapPosition: MapPosition | null = null;
  markers: readonly MapMarker[] = [];
  markerImage: MarkerImage | null = null;
  private completeMapController: (controller: MapController) => void = () => undefined;
  /** Fulfilled once, by the map view, when the map is ready. */
  readonly mapController: Promise<MapController> = new Promise((resolve) => (this.completeMapController = resolve));

  override initState(): void {
    // Three pieces of work that wait for none of the others.
    void this.api_GetVisitDetail(this.context);
    void this._loadMarkerImage();
    const position = positionOf(this.widget.visit);
    if (position) {
      this.mapPosition = mapPositionOf(position.latitude, position.longitude);
      void this._showAddress();
    }
  }

  async api_GetVisitDetail(context: BuildContext): Promise<void> {
    const outcome = await callServer({ context, signal: this.signal }, visitDetail, { visitId: textOf(this.widget.visit, 'visitId') });
    if (outcome.kind === 'ok') this.setState(() => (this.visitSummary = outcome.data));
    // A refusal shows nothing; a failure shows what went wrong.
    if (outcome.kind === 'failed') Dialogs.getInstance().showErrorAlert(context, 'Error', failureText(outcome.error));
  }

  async _loadMarkerImage(): Promise<void> {
    const asset = MARKER_IMAGES[currentPlatform()];
    try {
      const image = await this.whileOpen(mapViewService.get().loadMarkerImage(asset.url, asset.width, asset.height));
      this.setState(() => (this.markerImage = image));
    } catch (error) {
      debugLog('The marker image could not be loaded:', error);
    }
  }

  /** The address of the place at the row's position; fails when the lookup fails or finds no place. */
  async _getAddress(latitude: string, longitude: string): Promise<string> {
    const lat = decimalOf(latitude);
    const lon = decimalOf(longitude);
    if (lat === null || lon === null) throw new Error('The position is not a pair of decimal numbers');
    const [place] = await reverseGeocode(lat, lon, GEOCODER_LOCALE);
    if (!place) throw new Error('No place was found at the position');
    return addressOf(place);
  }

  async _showAddress(): Promise<void> {
    const { visit } = this.widget;
    let address: string;
    try {
      address = await this.whileOpen(this._getAddress(textOf(visit, 'latitude'), textOf(visit, 'longitude')));
    } catch (error) {
      debugLog('The address lookup failed:', error);
      return;
    }
    const position = this.mapPosition;
    if (!position) return;
    // The marker takes the image only if it has come by now; it is not rebuilt when it comes later.
    const marker: MapMarker = {
      id: address,
      position,
      image: this.markerImage,
      infoWindow: { title: firstCapital(textOf(visit, 'partyName')), snippet: address },
    };
    this.setState(() => {
      this.address = address;
      this.markers = [marker];
    });
  }

  _onMapCreated(controller: MapController): void {
    this.completeMapController(controller);
  }

  /** The round button: a tap before the map is ready moves the camera as soon as it is. */
  async recentre(): Promise<void> {
    const controller = await this.whileOpen(this.mapController);
    const position = positionOf(this.widget.visit);
    if (position) controller.animateCamera(cameraAt(mapPositionOf(position.latitude, position.longitude)));
  }

  /** "Open in Map", with the numbers read from the row; nothing shows if no app can open the link. */
  openInMap(): void {
    const position = positionOf(this.widget.visit);
    if (!position) return;
    openMap(position.latitude, position.longitude).catch((error: unknown) => debugLog('Open in Map:', error));
  }
}

function VisitHistory(props: { entries: readonly VisitSummaryRow[] }) {
  const headingId = useId();
  return (
    <div className="zv-value-field">
      <div id={headingId} className="zv-value-label">
        Visit History:
      </div>
      <table className="zv-visit-history" aria-labelledby={headingId}>
        <thead>
          <tr>
            <th scope="col">Visited By</th>
            <th scope="col" className="zv-visit-history-date">
              Visited Date
            </th>
          </tr>
        </thead>
        {props.entries.map((entry, i) => {
          const remark = textOf(entry, 'remark');
          return (
            <tbody key={i} className="zv-visit-entry" data-testid="visit-entry">
              <tr>
                <td>{firstCapital(textOf(entry, 'salesPerson'))}</td>
                <td className="zv-visit-history-date">{formattedDateOr('yyyy-MM-dd', DATE_SHOWN, entry.visitDate)}</td>
              </tr>
              {remark === '' ? null : (
                <tr>
                  <td colSpan={2} className="zv-visit-history-remark">
                    Remark: {firstCapital(remark)}
                  </td>
                </tr>
              )}
            </tbody>
          );
        })}
      </table>
    </div>
  );
}

/** The map of the visit's position, with the round button that brings it back there. */
function VisitMap(props: { state: VisitDetailState; position: MapPosition }) {
  const { state, position } = props;
  const element = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<MapController | null>(null);
  useEffect(() => {
    const host = element.current;
    if (!host) return undefined;
    let gone = false;
    let made: MapController | null = null;
    void mapViewService
      .get()
      .create(host, cameraAt(position))
      .then((ready) => {
        if (gone) {
          ready.dispose();
          return;
        }
        made = ready;
        setController(ready);
        state._onMapCreated(ready);
      });
    return () => {
      gone = true;
      made?.dispose();
    };
  }, [state, position]);
  const markers = state.markers;
  useEffect(() => controller?.setMarkers(markers), [controller, markers]);
  return (
    <div className="zv-visit-map-frame">
      <div ref={element} className="zv-visit-map" data-testid="visit-map" />
      <button type="button" className="zv-visit-recentre" aria-label="Centre the map on the visit" onClick={() => void state.recentre()}>
        <IonIcon icon={locate} aria-hidden="true" />
      </button>
    </div>
  );
}

/** "Visit Detail": one visit's party, where it was, the map of it and the party's visits. */
export function VisitDetail(props: VisitDetailProps) {
  const state = useScreenState(() => new VisitDetailState(), props);
  const context = state.context;
  const { visit } = props;
  const position = state.mapPosition;
  return (
    <FormScreen
      testId="visit-detail"
      title="Visit Detail"
      context={context}
      card={
        <div className="zv-visit-card">
          <LabelledValue classNames={DETAIL_VALUE} context={context} label="Party Name:" value={textOf(visit, 'partyName')} />
          <LabelledValue classNames={DETAIL_VALUE} context={context} label="Products:" value={textOf(visit, 'companyType')} />
          <LabelledValue classNames={DETAIL_VALUE} context={context} label="Phone Number:" value={textOf(visit, 'phoneNo')} />
          <LabelledValue classNames={DETAIL_VALUE} context={context} label="Alternate Contact Name:" value={textOf(visit, 'alternateNo')} />
          <LabelledValue classNames={DETAIL_VALUE} context={context} label="Address:" value={state.address} />
          {props.userType === 'admin' ? (
            <LabelledValue classNames={DETAIL_VALUE} context={context} label="Visited By:" value={firstCapital(textOf(visit, 'vistUserName'))} />
          ) : null}
          <LabelledValue classNames={DETAIL_VALUE} context={context} label="Visited Date:" value={formattedDateOr('yyyy-MM-dd', DATE_SHOWN, visit.visitedDate)} />
          {state.visitSummary ? <VisitHistory entries={state.visitSummary} /> : null}
          {position ? <VisitMap state={state} position={position} /> : null}
        </div>
      }
      footer={
        position ? (
          <IonButton expand="block" className="zv-visit-open-map" onClick={() => state.openInMap()}>
            Open in Map
          </IonButton>
        ) : null
      }
    />
  );
}
