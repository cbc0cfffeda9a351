// The map view: markers with bitmap icons and info titles, the device-position layer and an animated
// camera. Phone and browser both draw on Leaflet (map_view_leaflet.ts); tests install the fake.

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A marker's picture: an image address and the size it is drawn at, anchored at its bottom centre. */
export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
  /** The picture already decoded, drawn in place of loading `url`. */
  bitmap?: CanvasImageSource;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** The map's default marker when absent. */
  icon?: MarkerIcon;
  /** Shown in the info window on a tap; no window without one. */
  title?: string;
  onTap?: () => void;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing?: number;
  tilt?: number;
}

/** The controller a created map view hands out. */
export interface MapController {
  animateCamera(camera: CameraPosition): Promise<void>;
  /** A style in the JSON form of map styles; only the hiding of points of interest is understood. */
  setMapStyle(style: string): Promise<void>;
  /** Replaces every marker on the map. */
  setMarkers(markers: readonly MapMarker[]): void;
  /** The device-position layer at the position; none hides it. */
  setMyLocation(position: LatLng | undefined): void;
  dispose(): void;
}

export interface MapViewOptions {
  initialCamera: CameraPosition;
  /** Tile address with {z}, {x} and {y}. */
  tileUrl: string;
  /** The credit line the tile source requires on the map, as plain text; none when it needs none. */
  tileAttribution?: string;
  zoomControls: boolean;
}

export interface MapViewPort {
  create(container: HTMLElement, options: MapViewOptions): Promise<MapController>;
  /** Fetches the map's code ahead of the first map; true once it is there. Never rejects. */
  preload(): Promise<boolean>;
}

type LeafletModule = typeof import('./map_view_leaflet');

/**
 * Leaflet sits in a chunk of its own, loaded with the first map or fetched ahead; a load that
 * fails is tried again by the next call.
 */
export function createMapViewAdapter(
  load: () => Promise<LeafletModule> = () => import('./map_view_leaflet'),
): MapViewPort {
  let loading: Promise<LeafletModule> | undefined;
  const leaflet = (): Promise<LeafletModule> =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
  return {
    async create(container, options) {
      const { createLeafletMapView } = await leaflet();
      return createLeafletMapView().create(container, options);
    },
    preload: () =>
      leaflet().then(
        () => true,
        () => false,
      ),
  };
}

export interface FakeMapController extends MapController {
  markers: readonly MapMarker[];
  cameras: CameraPosition[];
  styles: string[];
  myLocation: LatLng | undefined;
  disposed: boolean;
}

export function createFakeMapView(): MapViewPort & { controllers: FakeMapController[] } {
  const fake = {
    controllers: [] as FakeMapController[],
    async create(_container: HTMLElement, options: MapViewOptions): Promise<MapController> {
      const c: FakeMapController = {
        markers: [],
        cameras: [options.initialCamera],
        styles: [],
        myLocation: undefined,
        disposed: false,
        async animateCamera(camera) {
          c.cameras.push(camera);
        },
        async setMapStyle(style) {
          c.styles.push(style);
        },
        setMarkers(markers) {
          c.markers = markers;
        },
        setMyLocation(position) {
          c.myLocation = position;
        },
        dispose() {
          c.disposed = true;
        },
      };
      fake.controllers.push(c);
      return c;
    },
    preload: () => Promise.resolve(true),
  };
  return fake;
}
