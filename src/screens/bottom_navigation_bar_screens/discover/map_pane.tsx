// The map behind the panel: created once through the map view port; the state's markers and the
// device position follow.
import { useEffect, useRef, useState } from 'react';
import { Config } from '../../../config/config';
import { platform } from '../../../platform';
import type { LatLng, MapController, MapMarker } from '../../../platform/map_view';

export const INITIAL_ZOOM = 10;

/** What the map reads of the Map tab's state. */
export interface MapPaneState {
  readonly cameraTarget: LatLng;
  readonly markers: readonly MapMarker[];
  readonly isMyLocationEnabled: boolean;
  readonly currentLat: number;
  readonly currentLng: number;
  onMapCreated(controller: MapController): void;
}

export function MapPane({ state }: { state: MapPaneState }) {
  const el = useRef<HTMLDivElement>(null);
  const controller = useRef<MapController | undefined>(undefined);

  const creating = useRef(false);
  const [, created] = useState(0);
  useEffect(() => {
    if (!el.current || creating.current) return;
    creating.current = true;
    void platform('mapView')
      .create(el.current, {
        initialCamera: { target: state.cameraTarget, zoom: INITIAL_ZOOM, bearing: 0, tilt: 0 },
        tileUrl: Config.mapTileUrl,
        tileAttribution: Config.mapTileAttribution,
        zoomControls: true,
      })
      .then((c) => {
        controller.current = c;
        // The state owns the controller and disposes it with the screen.
        state.onMapCreated(c);
        created(1);
      });
  }, [state]);

  const hasFix = state.currentLat !== 0 || state.currentLng !== 0;
  const myLocation =
    state.isMyLocationEnabled && hasFix
      ? { latitude: state.currentLat, longitude: state.currentLng }
      : undefined;
  const ready = controller.current;
  // The state hands changed markers to the map at once; this covers a map made after them.
  useEffect(() => {
    ready?.setMarkers(state.markers);
  }, [ready, state.markers]);
  const lat = myLocation?.latitude;
  const lng = myLocation?.longitude;
  useEffect(() => {
    ready?.setMyLocation(
      lat === undefined || lng === undefined ? undefined : { latitude: lat, longitude: lng },
    );
  }, [ready, lat, lng]);

  return (
    <div ref={el} data-testid="MapView" style={{ position: 'absolute', inset: 0, background: '#e8e4da' }} />
  );
}

export function FilterIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 5h16l-6.2 7.4V19l-3.6-1.8v-4.8z" fill="#000000" />
    </svg>
  );
}

export function MyLocationIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="3.6" fill="#000000" />
      <circle cx="12" cy="12" r="7" fill="none" stroke="#000000" strokeWidth="2" />
      <path
        d="M12 1.5v3.5M12 19v3.5M1.5 12H5M19 12h3.5"
        stroke="#000000"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}
