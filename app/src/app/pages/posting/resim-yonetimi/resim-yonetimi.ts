import { ChangeDetectionStrategy, Component, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { camera, close, image } from 'ionicons/icons';
import { IlanService } from '../../../api/ilan.service';
import { GalleryPhoto } from '../../../api/records';
import { Feedback } from '../../../core/feedback';
import { JsonStorage } from '../../../core/json-storage';
import { ModalController } from '../../../core/overlays';
import { Base64Photo, PhotoPicker } from '../../../platform/photo-picker';
import { withCover, withPhoto, withoutPhoto } from './gallery';

addIcons({ camera, image, close });

/** The limit of photos a listing carries, applied through the add button. */
export const MAX_PHOTOS = 5;

/** Waited after an upload's answer before its processing is asked. */
export const PROCESSING_DELAY_MS = 1000;

/** The data URL of a JPEG picture's Base64 text; of a Blob of it, a Blob, made without reading it. */
function dataUrl(base64: Base64Photo): string | Blob {
  const prefix = 'data:image/jpeg;base64,';
  return typeof base64 === 'string' ? prefix + base64 : new Blob([prefix, base64]);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The listing draft's photos: added from the library, one of them the cover. Presented as a modal. */
@Component({
  selector: 'app-resim-yonetimi',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './resim-yonetimi.html',
  styleUrl: './resim-yonetimi.scss',
})
export class ResimYonetimiPage implements OnInit {
  private readonly ilanService = inject(IlanService);
  private readonly localStorage = inject(JsonStorage);
  private readonly modalCtrl = inject(ModalController);
  private readonly feedback = inject(Feedback);
  private readonly photoPicker = inject(PhotoPicker);
  private readonly content = viewChild(IonContent);

  readonly images = signal<GalleryPhoto[]>([]);
  readonly maxPhotos = MAX_PHOTOS;

  async ngOnInit(): Promise<void> {
    const stored = await this.localStorage.getItem<GalleryPhoto[]>('yeniIlanGaleri');
    if (Array.isArray(stored) && stored.length > 0) this.images.set(stored);
  }

  async galeri(): Promise<void> {
    let base64: Base64Photo;
    try {
      base64 = await this.photoPicker.pick();
    } catch {
      await this.feedback.toast('Uygulamanın galeri erişimi bulunmuyor.', 3000, 'bottom');
      return;
    }
    let file: string | undefined;
    try {
      const upload = await this.feedback.whileUploading('Görsel yükleniyor...', (progress) =>
        this.ilanService.resimYukle({ image: dataUrl(base64) }, progress),
      );
      file = upload.data.image;
    } catch {
      file = undefined;
    }
    if (file === undefined) {
      await this.feedback.toast('Görsel yüklenirken bir hata meydana geldi.', 3000, 'bottom');
      return;
    }
    await wait(PROCESSING_DELAY_MS);
    let processed;
    try {
      processed = await this.feedback.whileLoading(
        'Görsel işleniyor...',
        () => this.ilanService.resimIsleme({ file }),
        { holdsScreen: true },
      );
    } catch {
      processed = undefined;
    }
    if (processed === undefined) {
      await this.feedback.toast('Görsel işlenirken bir hata meydana geldi.', 3000, 'bottom');
      return;
    }
    const { thumb, image_id } = processed.data;
    this.images.update((list) => withPhoto(list, { image: thumb, image_id }));
    // The new photo stands at the end of the list.
    setTimeout(() => void this.content()?.scrollToBottom(300), 300);
  }

  kapakYap(index: number): void {
    this.images.update((list) => withCover(list, index));
  }

  resimSil(index: number): void {
    this.images.update((list) => withoutPhoto(list, index));
  }

  async dismiss(): Promise<void> {
    await this.localStorage.setItem('yeniIlanGaleri', this.images());
    await this.modalCtrl.dismiss();
  }
}
