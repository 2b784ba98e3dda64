import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { ModalController } from '../../../core/overlays';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MapPoint } from '../../../api/records';
import { MapSession } from '../../../platform/map-session';
import { MapHandle, MapView } from '../../../platform/map-view';
import { MAP_UNAVAILABLE_TEXT } from '../../../ui/map-unavailable';

export const NO_POSITION_TEXT = 'Bu ilanın konumu gösterilemiyor.';

/** A decimal text read up to its first character that cannot belong to a number. */
function coordinate(value: unknown): number {
  return typeof value === 'number' ? value : parseFloat(String(value ?? ''));
}

/** Where a listing is: a map at its position with one marker. Presented as a modal. */
@Component({
  selector: 'app-ilan-harita',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  // <capacitor-google-map>, defined by the map plugin when the map view loads it.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './ilan-harita.html',
  styleUrl: './ilan-harita.scss',
})
export class IlanHaritaPage implements AfterViewInit, OnDestroy {
  readonly data = input<MapPoint>();

  private readonly modalCtrl = inject(ModalController);
  private readonly session = new MapSession(inject(MapView));
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  lokasyon: MapPoint = { lat: '', lng: '' };
  map?: MapHandle;
  /** Shown in the map area instead of the map when it cannot be drawn. */
  readonly mapMessage = signal<string | undefined>(undefined);

  ngAfterViewInit(): void {
    this.lokasyon = this.data() ?? { lat: '', lng: '' };
    void this.loadMap();
  }

  private async loadMap(): Promise<void> {
    const lat = coordinate(this.lokasyon.lat);
    const lng = coordinate(this.lokasyon.lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
      this.mapMessage.set(NO_POSITION_TEXT);
      return;
    }
    try {
      const map = await this.session.open(this.mapArea().nativeElement, { lat, lng, zoom: 18, tilt: 30 });
      if (!map) return;
      this.map = map;
      await map.addMarker({ lat, lng, animation: 'DROP' });
    } catch {
      if (!this.session.left) this.mapMessage.set(MAP_UNAVAILABLE_TEXT);
    }
  }

  ionViewWillLeave(): void {
    this.session.leave();
  }

  ngOnDestroy(): void {
    this.session.close();
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
