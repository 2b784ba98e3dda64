import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IlanService } from '../../../api/ilan.service';
import { Id } from '../../../api/records';
import { AuthService } from '../../../core/auth.service';
import { JsonStorage } from '../../../core/json-storage';
import { ModalController } from '../../../core/overlays';
import { MapSession } from '../../../platform/map-session';
import { MapHandle, MapView } from '../../../platform/map-view';
import { MAP_UNAVAILABLE_TEXT } from '../../../ui/map-unavailable';

/** The location part of the listing draft. */
export interface KonumRecord {
  ilce_semt_status?: boolean;
  ilce_id?: Id;
  semt_id?: Id;
  konum_status?: boolean;
  lat?: number | string;
  lng?: number | string;
}

export const CITY_ZOOM = 10;
export const PLACE_ZOOM = 14;

const unset = (v: unknown) => v === undefined || v === null || v === '';

/** The listing draft's district, neighbourhood and map position. Presented as a modal. */
@Component({
  selector: 'app-harita',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    IonSelect,
    IonSelectOption,
  ],
  // <capacitor-google-map>, defined by the map plugin when the map view loads it.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // RELOAD_EVENT, sent by the shell when the network is back.
  host: { '(meltraReload)': 'yenile()' },
  templateUrl: './harita.html',
  styleUrl: './harita.scss',
})
export class HaritaPage implements AfterViewInit, OnDestroy {
  private readonly ilanService = inject(IlanService);
  private readonly authService = inject(AuthService);
  private readonly localStorage = inject(JsonStorage);
  private readonly modalCtrl = inject(ModalController);
  private readonly session = new MapSession(inject(MapView));
  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('mapArea');
  /** A select holds its options' values as text; a preset id may be a number. */
  readonly asText = (id: Id | undefined) => (id === undefined || id === null ? undefined : String(id));

  readonly ilce_semt_status = signal(false);
  readonly konum_status = signal(false);
  readonly ilceler = signal<{ id: Id; ilce_adi: string }[]>([]);
  readonly semtler = signal<{ id: Id; semt_adi: string }[]>([]);
  readonly ilceSelected = signal<Id | undefined>(undefined);
  readonly semtSelected = signal<Id | undefined>(undefined);
  readonly lat = signal<number | string | undefined>(undefined);
  readonly lng = signal<number | string | undefined>(undefined);
  readonly loadMapStatus = signal(false);
  /** Shown in the map area when the map cannot be drawn. */
  readonly mapMessage = signal<string | undefined>(undefined);
  map?: MapHandle;
  marker?: string;
  private mapLoading?: Promise<void>;
  /** Bumped by every district and every neighbourhood choice: an older answer is dropped. */
  private ilceChoice = 0;
  private semtChoice = 0;

  /** Restores the stored record once; the map area exists from here on. */
  ngAfterViewInit(): void {
    void this.restore();
  }

  async restore(): Promise<void> {
    const stored = await this.localStorage.getItem<KonumRecord>('yeniIlan');
    if (!stored) return;
    let lists: Promise<void> | undefined;
    if (stored.ilce_semt_status === true) {
      this.ilce_semt_status.set(true);
      lists = this.restoreLists(stored);
    }
    if (!unset(stored.lat) || !unset(stored.lng)) {
      this.lat.set(stored.lat);
      this.lng.set(stored.lng);
    }
    if (stored.konum_status === true) {
      this.konum_status.set(true);
      await this.konumStatusChange();
    }
    await lists;
  }

  /** The stored district and neighbourhood are set as they were, without the change steps. */
  private async restoreLists(stored: KonumRecord): Promise<void> {
    await this.ilceListesi();
    if (unset(stored.ilce_id)) return;
    this.ilceSelected.set(stored.ilce_id);
    // The user may have chosen another district meanwhile: that choice wins.
    if (!(await this.semtListesi())) return;
    if (!unset(stored.semt_id)) this.semtSelected.set(stored.semt_id);
  }

  /**
   * What the screen fetched, again when the network is back: the lists of districts and
   * neighbourhoods (the choices made stay), and a map that could not be drawn.
   */
  async yenile(): Promise<void> {
    await Promise.all([
      this.ilce_semt_status() ? this.reloadLists() : undefined,
      this.konum_status() && this.mapMessage() !== undefined ? this.konumStatusChange() : undefined,
    ]);
  }

  private async reloadLists(): Promise<void> {
    await this.ilceListesi();
    const ilce_id = this.ilceSelected();
    if (unset(ilce_id)) return;
    // Unlike a choice, this leaves a choice under way alone, and gives way to it.
    const choice = this.ilceChoice;
    try {
      const answer = await this.ilanService.semtListesi({ ilce_id: ilce_id! });
      if (choice === this.ilceChoice) this.semtler.set(answer.data);
    } catch {
      // The select keeps its options.
    }
  }

  ilceSemtStatusToggle(on: boolean): void {
    this.ilce_semt_status.set(on);
    void this.ilceSemtStatusChange();
  }

  async ilceSemtStatusChange(): Promise<void> {
    if (this.ilce_semt_status() && this.ilceler().length === 0) await this.ilceListesi();
  }

  async ilceListesi(): Promise<void> {
    try {
      const { sehir_id } = await this.authService.getUserCity();
      const answer = await this.ilanService.ilceListesi({ sehir_id });
      this.ilceler.set(answer.data);
    } catch {
      // Fails silently: the select keeps its options.
    }
  }

  /** False when a newer district was chosen while this one's list was on its way. */
  async semtListesi(): Promise<boolean> {
    const ilce_id = this.ilceSelected();
    const choice = ++this.ilceChoice;
    if (unset(ilce_id)) return true;
    try {
      const answer = await this.ilanService.semtListesi({ ilce_id: ilce_id! });
      if (choice !== this.ilceChoice) return false;
      this.semtler.set(answer.data);
    } catch {
      // Fails silently, as above.
    }
    return choice === this.ilceChoice;
  }

  async sehirMap(): Promise<void> {
    try {
      const { sehir_id } = await this.authService.getUserCity();
      const answer = await this.ilanService.sehirMap({ sehir_id });
      this.lat.set(answer.data.lat);
      this.lng.set(answer.data.lng);
    } catch {
      // The position stays as it was.
    }
  }

  async onSelectIlceChange(value: Id | undefined): Promise<void> {
    this.ilceSelected.set(value);
    // A neighbourhood centre still on its way belongs to the district left behind.
    this.semtChoice++;
    if (!(await this.semtListesi())) return;
    const first = this.semtler()[0];
    const semt = first === undefined ? undefined : first.id;
    this.semtSelected.set(semt);
    if (semt !== undefined) await this.onSelectSemtChange(semt);
  }

  async onSelectSemtChange(value: Id | undefined): Promise<void> {
    this.semtSelected.set(value);
    const ilce_id = this.ilceSelected();
    if (unset(ilce_id) || unset(value)) return;
    const choice = ++this.semtChoice;
    const map = this.konum_status() ? this.map : undefined;
    if (map && map.zoom() !== CITY_ZOOM) await map.setCamera({ zoom: CITY_ZOOM }).catch(() => undefined);
    let point;
    try {
      point = (await this.ilanService.ilceSemtMap({ ilce_id: ilce_id!, semt_id: value! })).data;
    } catch {
      return;
    }
    if (choice !== this.semtChoice) return;
    this.lat.set(point.lat);
    this.lng.set(point.lng);
    if (!this.konum_status() || !this.map) return;
    const lat = Number(point.lat);
    const lng = Number(point.lng);
    try {
      if (this.marker !== undefined) {
        this.marker = await this.map.moveMarker(this.marker, {
          lat,
          lng,
          draggable: true,
          animation: 'BOUNCE',
        });
      }
      await this.map.setCamera({ lat, lng, zoom: PLACE_ZOOM });
    } catch {
      // The map stays where it was; the position is kept all the same.
    }
  }

  konumStatusToggle(on: boolean): void {
    this.konum_status.set(on);
    void this.konumStatusChange();
  }

  async konumStatusChange(): Promise<void> {
    if (!this.konum_status() || this.loadMapStatus()) return;
    // A second tap while the map is still being made does not make another.
    this.mapLoading ??= this.firstMap().finally(() => (this.mapLoading = undefined));
    await this.mapLoading;
  }

  private async firstMap(): Promise<void> {
    if (unset(this.lat()) || unset(this.lng())) {
      await this.sehirMap();
      await this.loadMap();
    } else {
      await this.loadMap({ zoom: PLACE_ZOOM });
    }
  }

  async loadMap(options?: { zoom?: number }): Promise<void> {
    const element = this.mapArea()?.nativeElement;
    if (!element) return;
    this.mapMessage.set(undefined);
    const lat = Number(this.lat());
    const lng = Number(this.lng());
    // Without a position the map view shows the world's centre.
    const at =
      Number.isFinite(lat) && Number.isFinite(lng) && !unset(this.lat()) ? { lat, lng } : { lat: 0, lng: 0 };
    try {
      const map = await this.session.open(element, { ...at, zoom: options?.zoom ?? CITY_ZOOM, tilt: 30 });
      if (!map) return;
      this.map = map;
      this.marker = await map.addMarker({ ...at, draggable: true, animation: 'DROP' });
      await map.onMarkerDragEnd((_id, position) => {
        this.lat.set(position.lat);
        this.lng.set(position.lng);
      });
      this.loadMapStatus.set(true);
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

  async dismiss(): Promise<void> {
    const record: KonumRecord = {
      ilce_semt_status: this.ilce_semt_status(),
      ilce_id: this.ilceSelected(),
      semt_id: this.semtSelected(),
      konum_status: this.konum_status(),
      lat: this.lat(),
      lng: this.lng(),
    };
    await this.localStorage.setItem('yeniIlan', record);
    await this.modalCtrl.dismiss();
  }
}
