import type { CameraPosition, MapController, MapMarker, MapViewService, MarkerImage } from './mapView';

/** A map that draws nothing: it keeps its camera and markers, and gets ready or loads its images when the test says. */
export function fakeMapView() {
  let ready: () => void = () => undefined;
  let readyNow = true;
  const images = new Map<string, { resolve: (image: MarkerImage) => void; reject: (error: Error) => void }>();
  const fake = {
    camera: null as CameraPosition | null,
    /** Every camera move asked for, in order. */
    moves: [] as CameraPosition[],
    markers: [] as readonly MapMarker[],
    /** The images asked for, by address, with the size asked. */
    imagesAsked: [] as { url: string; width: number; height: number }[],
    /** Holds the map back until `makeReady()`. */
    holdReady() {
      readyNow = false;
    },
    makeReady() {
      readyNow = true;
      ready();
    },
    /** Loads (or fails) the image asked for at `url`; until then it is still loading. */
    finishImage(url: string, ok = true) {
      const pending = images.get(url);
      if (!pending) throw new Error(`no image asked for at ${url}`);
      const asked = fake.imagesAsked.find((i) => i.url === url)!;
      if (ok) pending.resolve({ url, width: asked.width, height: asked.height });
      else pending.reject(new Error(`The marker image ${url} could not be loaded`));
    },
    /** A user's pan: the camera moves away from where it was. */
    pan(latitude: number, longitude: number) {
      if (fake.camera) fake.camera = { ...fake.camera, target: { latitude, longitude } };
    },
    service: {
      create(_element: HTMLElement, camera: CameraPosition): Promise<MapController> {
        fake.camera = camera;
        const controller: MapController = {
          animateCamera(next) {
            fake.moves.push(next);
            fake.camera = next;
          },
          setMarkers(markers) {
            fake.markers = markers;
          },
          cameraPosition: () => fake.camera!,
          dispose() {},
        };
        return new Promise((resolve) => {
          ready = () => resolve(controller);
          if (readyNow) ready();
        });
      },
      loadMarkerImage(url: string, width: number, height: number): Promise<MarkerImage> {
        fake.imagesAsked.push({ url, width, height });
        return new Promise((resolve, reject) => images.set(url, { resolve, reject }));
      },
    } satisfies MapViewService,
  };
  return fake;
}
