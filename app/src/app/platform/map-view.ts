import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { GoogleMap } from '@capacitor/google-maps';
import { SETTINGS } from '../core/settings';
import { DEVICE_PLUGINS } from './device-plugins';

/**
 * On Android the native map is drawn beneath the web view; it shows only where every layer above
 * it is transparent. The plugin leaves that to the app, so this class is the map view's own mark
 * on the elements it makes see-through. On iOS the plugin draws the map into the web view itself,
 * inside the scrolling content of its own element, and nothing needs to be see-through.
 */
export const SEE_THROUGH_CLASS = 'map-see-through';

/** How long the browser waits for the map service's script before it gives up. */
export const MAP_LOAD_TIMEOUT_MS = 15000;

export interface MapCamera {
  lat: number;
  lng: number;
  zoom: number;
  /** Degrees from straight down. */
  tilt: number;
}

export interface MapMarker {
  lat: number;
  lng: number;
  /** The plugin draws markers without animations; the wish is kept for when it can. */
  animation?: 'DROP' | 'BOUNCE';
  draggable?: boolean;
}

export interface MapPosition {
  lat: number;
  lng: number;
}

export interface MapHandle {
  /** Gives the marker's id. */
  addMarker(marker: MapMarker): Promise<string>;
  /** The plugin cannot move a marker: it is replaced by an equal one at the new place; gives its id. */
  moveMarker(id: string, marker: MapMarker): Promise<string>;
  /** Moves the camera; what is left out stays as it is. */
  setCamera(camera: Partial<MapCamera>): Promise<void>;
  /** The zoom the camera was last set to, or came to rest at after a gesture. */
  zoom(): number;
  /** Calls back with the marker's id and place each time the user ends a drag of a marker. */
  onMarkerDragEnd(callback: (id: string, position: MapPosition) => void): Promise<void>;
  destroy(): Promise<void>;
}

/** The map cannot be shown: no key, no network, the script timed out, or the plugin failed. */
export class MapUnavailable extends Error {}

const SEE_THROUGH_STYLE_ID = 'map-see-through-style';
const SEE_THROUGH_CSS = `
.${SEE_THROUGH_CLASS} {
  background: transparent !important;
  --background: transparent !important;
  --ion-background-color: transparent !important;
  --backdrop-opacity: 0 !important;
}
html.${SEE_THROUGH_CLASS} ion-app > ion-nav { visibility: hidden; }
`;

/** Marks the element and every element above it, across component boundaries, as see-through. */
export function markSeeThrough(element: Element): void {
  const doc = element.ownerDocument;
  if (!doc.getElementById(SEE_THROUGH_STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = SEE_THROUGH_STYLE_ID;
    style.textContent = SEE_THROUGH_CSS;
    doc.head.appendChild(style);
  }
  let node: Element | null = element;
  while (node) {
    node.classList.add(SEE_THROUGH_CLASS);
    node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
  }
}

/** Takes the see-through mark off every element that carries it, inside open shadow roots too. */
export function clearSeeThrough(root: Document | ShadowRoot = document): void {
  for (const el of Array.from(root.querySelectorAll('*'))) {
    el.classList.remove(SEE_THROUGH_CLASS);
    if (el.shadowRoot) clearSeeThrough(el.shadowRoot);
  }
}

/**
 * The work's value, or MapUnavailable after `ms`. Work that ends after its time-out goes on
 * regardless, so its late value is handed to `discard` (a map nobody holds must be destroyed).
 */
export function withTimeout<T>(work: Promise<T>, ms: number, discard: (late: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new MapUnavailable('map service timed out'));
    }, ms);
    work.then(
      (value) => {
        if (timedOut) {
          discard(value);
          return;
        }
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => (clearTimeout(timer), reject(error)),
    );
  });
}

const destroyQuietly = (map: { destroy(): Promise<void> }) => void map.destroy().catch(() => undefined);

type MapConfig = Parameters<typeof GoogleMap.create>[0]['config'];

let mapCounter = 0;

/**
 * The Google Maps view (@capacitor/google-maps). On a device the native SDK draws it; in a
 * browser the plugin's web implementation loads the map service's script with the map API key.
 * The element is the plugin's own `<capacitor-google-map>`, given a size by its screen: on iOS
 * the plugin finds where to put the native map by that element's scrolling content.
 */
@Injectable({ providedIn: 'root' })
export class MapView {
  private readonly plugins = inject(DEVICE_PLUGINS);

  async create(element: HTMLElement, camera: MapCamera): Promise<MapHandle> {
    const native = Capacitor.isNativePlatform();
    const seeThrough = native && Capacitor.getPlatform() === 'android';
    if (!native && !SETTINGS.mapApiKey) throw new MapUnavailable('no map API key');
    if (seeThrough) markSeeThrough(element);
    let created: GoogleMap | undefined;
    try {
      const { GoogleMap: Maps } = await this.plugins.googleMaps();
      const center = { lat: camera.lat, lng: camera.lng };
      const map = await withTimeout(
        Maps.create({
          id: `map-view-${++mapCounter}`,
          element,
          apiKey: SETTINGS.mapApiKey,
          forceCreate: true,
          // The web map takes its tilt from the map options.
          config: { center, zoom: camera.zoom, tilt: camera.tilt } as MapConfig,
        }),
        MAP_LOAD_TIMEOUT_MS,
        destroyQuietly,
      );
      created = map;
      // The native SDKs take the tilt from the camera, not from the map options.
      if (native) await map.setCamera({ coordinate: center, zoom: camera.zoom, angle: camera.tilt });
      let zoom = camera.zoom;
      await map
        .setOnCameraIdleListener((idle) => {
          if (typeof idle?.zoom === 'number') zoom = idle.zoom;
        })
        .catch(() => undefined);
      const addMarker = (marker: MapMarker) =>
        map.addMarker({ coordinate: { lat: marker.lat, lng: marker.lng }, draggable: marker.draggable });
      return {
        addMarker,
        moveMarker: async (id, marker) => {
          await map.removeMarker(id);
          return addMarker(marker);
        },
        setCamera: async (next) => {
          if (next.zoom !== undefined) zoom = next.zoom;
          await map.setCamera({
            ...(next.lat !== undefined && next.lng !== undefined
              ? { coordinate: { lat: next.lat, lng: next.lng } }
              : {}),
            ...(next.zoom !== undefined ? { zoom: next.zoom } : {}),
            ...(next.tilt !== undefined ? { angle: next.tilt } : {}),
          });
        },
        zoom: () => zoom,
        onMarkerDragEnd: (callback) =>
          map.setOnMarkerDragEndListener((end) =>
            callback(end.markerId, { lat: end.latitude, lng: end.longitude }),
          ),
        destroy: () => map.destroy(),
      };
    } catch (error) {
      // A map made before a later step failed is nobody's: on a device it would stay beneath.
      if (created) destroyQuietly(created);
      if (seeThrough) clearSeeThrough(element.ownerDocument);
      throw error instanceof MapUnavailable ? error : new MapUnavailable(String(error));
    }
  }

  clearSeeThrough(): void {
    clearSeeThrough(document);
  }
}
