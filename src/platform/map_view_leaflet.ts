// The map view on Leaflet. Markers are drawn on one canvas instead of one element each, so thousands
// of them stay cheap to draw and to pan; taps are found by hit-testing the drawn icons.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type {
  CameraPosition,
  LatLng,
  MapController,
  MapMarker,
  MapViewOptions,
  MapViewPort,
} from './map_view';

/** Size of the pin drawn for a marker without an icon. */
export const DEFAULT_ICON_SIZE = { width: 26, height: 40 };
/** Margin of the marker canvas around the view, as a part of the view's size. */
const CANVAS_MARGIN = 0.1;

export interface IconBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a marker's icon is drawn: anchored at its bottom centre on the marker's point. */
export function iconBox(marker: MapMarker, x: number, y: number): IconBox {
  const { width, height } = marker.icon ?? DEFAULT_ICON_SIZE;
  return { left: x - width / 2, top: y - height, width, height };
}

/** The topmost marker whose icon covers (x, y); markers drawn later lie on top. */
export function hitMarker(
  markers: readonly MapMarker[],
  pointOf: (m: MapMarker) => { x: number; y: number },
  x: number,
  y: number,
): MapMarker | undefined {
  for (let i = markers.length - 1; i >= 0; i--) {
    const m = markers[i];
    const p = pointOf(m);
    const b = iconBox(m, p.x, p.y);
    if (x >= b.left && x <= b.left + b.width && y >= b.top && y <= b.top + b.height) return m;
  }
  return undefined;
}

const toLeaflet = (p: LatLng) => L.latLng(p.latitude, p.longitude);

function drawDefaultPin(ctx: CanvasRenderingContext2D, b: IconBox): void {
  const r = b.width / 2;
  const cx = b.left + r;
  const cy = b.top + r;
  ctx.beginPath();
  ctx.moveTo(cx, b.top + b.height);
  ctx.arc(cx, cy, r, Math.PI * 0.8, Math.PI * 0.2);
  ctx.closePath();
  ctx.fillStyle = '#ea4335';
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.4, 0, Math.PI * 2);
  ctx.fillStyle = '#a50e0e';
  ctx.fill();
}

/** A layer that draws every marker's icon on one canvas laid over the map. */
class MarkerCanvasLayer extends L.Layer {
  private markers: readonly MapMarker[] = [];
  private readonly images = new Map<string, HTMLImageElement>();
  private canvas: HTMLCanvasElement | undefined;
  private origin = L.point(0, 0);
  private frame = 0;

  setMarkers(markers: readonly MapMarker[]): void {
    if (markers === this.markers) return;
    this.markers = markers;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.draw();
  }

  override onAdd(map: L.Map): this {
    const pane = map.getPane('zcMarkers') ?? map.createPane('zcMarkers');
    pane.style.zIndex = '600';
    this.canvas = L.DomUtil.create('canvas', 'zc-marker-canvas', pane);
    this.canvas.style.position = 'absolute';
    this.canvas.style.pointerEvents = 'none';
    map.on('moveend zoomend resize viewreset', this.reset, this);
    map.on('zoomstart', this.hide, this);
    map.on('click', this.onClick, this);
    this.reset();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('moveend zoomend resize viewreset', this.reset, this);
    map.off('zoomstart', this.hide, this);
    map.off('click', this.onClick, this);
    cancelAnimationFrame(this.frame);
    this.canvas?.remove();
    this.canvas = undefined;
    return this;
  }

  private hide(): void {
    if (this.canvas) this.canvas.style.visibility = 'hidden';
  }

  /** Lays the canvas over the view with a tenth of a view of margin on every side, so a short pan shows drawn markers. */
  private reset(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const pad = size.multiplyBy(CANVAS_MARGIN).round();
    this.origin = map.containerPointToLayerPoint(pad.multiplyBy(-1));
    L.DomUtil.setPosition(canvas, this.origin);
    const full = size.add(pad.multiplyBy(2));
    const ratio = window.devicePixelRatio || 1;
    canvas.width = full.x * ratio;
    canvas.height = full.y * ratio;
    canvas.style.width = `${full.x}px`;
    canvas.style.height = `${full.y}px`;
    // Back to what it inherits: a hidden tab keeps it hidden.
    canvas.style.visibility = '';
    this.draw();
  }

  private scheduleDraw(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  private image(url: string): HTMLImageElement {
    let img = this.images.get(url);
    if (!img) {
      img = new Image();
      img.onload = () => this.scheduleDraw();
      img.src = url;
      this.images.set(url, img);
    }
    return img;
  }

  /** Where a marker stands on the map's container, if it is on the map; the journeys tap it there. */
  pointOf(id: string): { x: number; y: number } | undefined {
    const map = this._map;
    const m = this.markers.find((k) => k.id === id);
    if (!map || !m) return undefined;
    const p = map.latLngToContainerPoint(toLeaflet(m.position));
    return { x: p.x, y: p.y };
  }

  private draw(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const ratio = window.devicePixelRatio || 1;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const w = canvas.width / ratio;
    const h = canvas.height / ratio;
    let complete = true;
    for (const m of this.markers) {
      const p = map.latLngToLayerPoint(toLeaflet(m.position)).subtract(this.origin);
      const b = iconBox(m, p.x, p.y);
      if (b.left > w || b.top > h || b.left + b.width < 0 || b.top + b.height < 0) continue;
      if (!m.icon) {
        drawDefaultPin(ctx, b);
        continue;
      }
      const bitmap = m.icon.bitmap;
      if (bitmap) {
        ctx.drawImage(bitmap, b.left, b.top, b.width, b.height);
        continue;
      }
      const img = this.image(m.icon.url);
      if (img.complete && img.naturalWidth > 0) ctx.drawImage(img, b.left, b.top, b.width, b.height);
      else complete = false;
    }
    // Set once every marker is drawn with its icon: the journeys and the benchmark wait for it.
    if (complete) map.getContainer().dataset.markers = String(this.markers.length);
  }

  private onClick(e: L.LeafletMouseEvent): void {
    const map = this._map;
    if (!map) return;
    const hit = hitMarker(
      this.markers,
      (m) => map.latLngToContainerPoint(toLeaflet(m.position)),
      e.containerPoint.x,
      e.containerPoint.y,
    );
    if (!hit) return;
    if (hit.title) {
      // The title is outside input: set as text, never as markup.
      const content = document.createElement('div');
      content.className = 'zc-info-title';
      content.textContent = hit.title;
      const height = (hit.icon ?? DEFAULT_ICON_SIZE).height;
      L.popup({ offset: [0, -height + 7], closeButton: false, autoPan: false })
        .setLatLng(toLeaflet(hit.position))
        .setContent(content)
        .openOn(map);
    }
    hit.onTap?.();
  }
}

class LeafletMapController implements MapController {
  private readonly markerLayer = new MarkerCanvasLayer();
  private myLocation: L.CircleMarker | undefined;

  constructor(private readonly map: L.Map) {
    this.markerLayer.addTo(map);
    Object.assign(map.getContainer(), { markerPoint: (id: string) => this.markerLayer.pointOf(id) });
  }

  animateCamera(camera: CameraPosition): Promise<void> {
    return new Promise((resolve) => {
      this.map.once('moveend', () => resolve());
      this.map.flyTo(toLeaflet(camera.target), camera.zoom, { duration: 0.6 });
    });
  }

  async setMapStyle(): Promise<void> {
    // The tiles carry their own style; points of interest are the tile server's to leave out.
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markerLayer.setMarkers(markers);
  }

  setMyLocation(position: LatLng | undefined): void {
    if (!position) {
      this.myLocation?.remove();
      this.myLocation = undefined;
      return;
    }
    if (!this.myLocation) {
      this.myLocation = L.circleMarker(toLeaflet(position), {
        radius: 8,
        color: '#ffffff',
        weight: 3,
        fillColor: '#4285f4',
        fillOpacity: 1,
        interactive: false,
      }).addTo(this.map);
    } else this.myLocation.setLatLng(toLeaflet(position));
  }

  dispose(): void {
    this.map.remove();
  }
}

/** The credit line as the attribution control's markup: the setting is text, never markup. */
export function attributionMarkup(text: string): string {
  const el = document.createElement('span');
  el.textContent = text;
  return el.innerHTML;
}

export function createLeafletMapView(): Pick<MapViewPort, 'create'> {
  return {
    async create(container: HTMLElement, options: MapViewOptions): Promise<MapController> {
      const map = L.map(container, {
        center: toLeaflet(options.initialCamera.target),
        zoom: options.initialCamera.zoom,
        zoomControl: options.zoomControls,
        attributionControl: false,
      });
      const credit = options.tileAttribution?.trim() ?? '';
      // Top right: the sliding panel covers the map's lower edge.
      if (credit) L.control.attribution({ position: 'topright', prefix: false }).addTo(map);
      L.tileLayer(options.tileUrl, {
        maxZoom: 19,
        ...(credit ? { attribution: attributionMarkup(credit) } : {}),
      }).addTo(map);
      return new LeafletMapController(map);
    },
  };
}
