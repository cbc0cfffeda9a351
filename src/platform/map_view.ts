// The map view: markers with bitmap icons and info titles, the device-position layer and an animated
// camera. The app's adapter draws on Leaflet; tests install a fake.

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A marker's picture: an image address and the size it is drawn at, anchored at its bottom centre. */
export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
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
  setMyLocationEnabled(enabled: boolean): void;
  dispose(): void;
}

export interface MapViewOptions {
  initialCamera: CameraPosition;
  /** Tile address with {z}, {x} and {y}. */
  tileUrl: string;
  zoomControls: boolean;
}

export interface MapViewPort {
  create(container: HTMLElement, options: MapViewOptions): MapController;
}
