import { MapCamera, MapHandle, MapView } from './map-view';

/**
 * The map of one screen, from its creation to its destruction. A screen may be left while its
 * map is still loading; the map that arrives then is destroyed at once, since on a device a
 * native map nobody holds would stay beneath the web view.
 */
export class MapSession {
  private map?: MapHandle;
  private leaving = false;
  private closed = false;

  constructor(private readonly mapView: MapView) {}

  /** Whether the screen has begun to leave: a map or a message arriving now is not wanted. */
  get left(): boolean {
    return this.leaving;
  }

  /**
   * Creates the map in the element. Undefined when the screen was left before it arrived;
   * rejects (MapUnavailable) when it cannot be shown.
   */
  async open(element: HTMLElement, camera: MapCamera): Promise<MapHandle | undefined> {
    if (this.leaving) return undefined;
    const map = await this.mapView.create(element, camera);
    if (this.leaving) {
      this.mapView.clearSeeThrough();
      void map.destroy().catch(() => undefined);
      return undefined;
    }
    this.map = map;
    return map;
  }

  /** The screen is about to be left: the screens beneath must draw normally again. */
  leave(): void {
    this.leaving = true;
    this.mapView.clearSeeThrough();
  }

  /** The screen is gone: its map goes with it. */
  close(): void {
    this.leave();
    if (this.closed) return;
    this.closed = true;
    const map = this.map;
    this.map = undefined;
    void map?.destroy().catch(() => undefined);
  }
}
