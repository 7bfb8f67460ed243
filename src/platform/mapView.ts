import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { config } from '../config';
import { swappable } from './service';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** Where the map looks from. This map is flat and faces north, so its bearing and tilt stay 0. */
export interface CameraPosition {
  target: MapPosition;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** A loaded marker image and the size it is drawn at, in logical pixels. */
export interface MarkerImage {
  url: string;
  width: number;
  height: number;
}

export interface MapMarker {
  id: string;
  position: MapPosition;
  /** Null: the map's default pin. */
  image: MarkerImage | null;
  /** What a tap on the marker shows. */
  infoWindow: { title: string; snippet: string };
}

/** A map that is ready: its camera moves, and the markers it shows. */
export interface MapController {
  animateCamera(camera: CameraPosition): void;
  /** The markers shown from now on, in place of those shown before. */
  setMarkers(markers: readonly MapMarker[]): void;
  /** Where the camera is now. */
  cameraPosition(): CameraPosition;
  /** Removes the map from its element. */
  dispose(): void;
}

export interface MapViewService {
  /** Lays a map into `element` at `camera`; it completes once the map is ready. */
  create(element: HTMLElement, camera: CameraPosition): Promise<MapController>;
  /** Loads an image for a marker; fails when it cannot be loaded. */
  loadMarkerImage(url: string, width: number, height: number): Promise<MarkerImage>;
}

// Leaflet finds its default pin by a path beside its own script, which a bundled app does not have.
L.Icon.Default.imagePath = '';
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });

/** The info window's content, as text: a party's name or an address is never read as markup. */
function infoWindowOf(marker: MapMarker): HTMLElement {
  const content = document.createElement('div');
  const title = document.createElement('strong');
  title.textContent = marker.infoWindow.title;
  const snippet = document.createElement('div');
  snippet.textContent = marker.infoWindow.snippet;
  content.append(title, snippet);
  return content;
}

function leafletMarker(marker: MapMarker): L.Marker {
  const { image } = marker;
  const icon = image
    ? L.icon({ iconUrl: image.url, iconSize: [image.width, image.height], iconAnchor: [image.width / 2, image.height], popupAnchor: [0, -image.height] })
    : new L.Icon.Default();
  return L.marker([marker.position.latitude, marker.position.longitude], {
    icon,
    draggable: false,
    alt: marker.infoWindow.title,
    title: marker.infoWindow.title,
  }).bindPopup(infoWindowOf(marker), {
    // Narrow enough to wrap inside a phone-wide map, and kept clear of the zoom buttons when it opens.
    maxWidth: 200,
    autoPanPaddingTopLeft: [50, 10],
    autoPanPaddingBottomRight: [10, 10],
  });
}

const leafletMaps: MapViewService = {
  create(element, camera) {
    const map = L.map(element, {
      center: [camera.target.latitude, camera.target.longitude],
      zoom: camera.zoom,
      // The camera's zoom is fractional (16.5); a coarser snap would round it.
      zoomSnap: 0.5,
      // Every gesture on; with dragging and touch zoom Leaflet takes every touch that starts on the
      // map (touch-action: none), so a drag pans the map and does not scroll the page. A flat map
      // facing north draws no compass, and no layer of the phone's own position is added.
      dragging: true,
      touchZoom: true,
      doubleClickZoom: true,
      scrollWheelZoom: true,
      boxZoom: true,
      keyboard: true,
      attributionControl: config.mapTileUrl !== '',
    });
    if (config.mapTileUrl !== '') L.tileLayer(config.mapTileUrl, { attribution: config.mapTileAttribution, maxZoom: 19 }).addTo(map);
    const layer = L.layerGroup().addTo(map);
    // A screen may be laid out after its map is made (a page pushed, a frame that grows); the map
    // then measures itself again and keeps its centre.
    const resizes = new ResizeObserver(() => map.invalidateSize({ pan: true, animate: false }));
    resizes.observe(element);
    const controller: MapController = {
      animateCamera(next) {
        map.setView([next.target.latitude, next.target.longitude], next.zoom, { animate: true });
      },
      setMarkers(markers) {
        layer.clearLayers();
        markers.forEach((marker) => layer.addLayer(leafletMarker(marker)));
      },
      cameraPosition() {
        const centre = map.getCenter();
        return { target: { latitude: centre.lat, longitude: centre.lng }, zoom: map.getZoom(), bearing: 0, tilt: 0 };
      },
      dispose() {
        resizes.disconnect();
        map.remove();
      },
    };
    return new Promise((resolve) => map.whenReady(() => resolve(controller)));
  },
  loadMarkerImage(url, width, height) {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve({ url, width, height });
      image.onerror = () => reject(new Error(`The marker image ${url} could not be loaded`));
      image.src = url;
    });
  },
};

export const mapViewService = swappable<MapViewService>(leafletMaps);
