/*
 * Shows the user's conversations in two segments, with unread counts, deletion and a switch for
 * message notifications. Entering the screen prepares stored flags and the user's id, then hands
 * pageInit to the sign-in gate; from there every list goes through loadList, which fills the
 * sohbetler signal that the drawn rows are computed from. A list that arrives while the screen is
 * active also starts the event bus listener, which reloads the selected segment or raises the
 * other one's count. Leaving the screen ends that listener, so entering and leaving must stay
 * paired.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { AlertController } from '../../../core/overlays';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { notifications, notificationsOff, people, person, trash } from 'ionicons/icons';
import { MesajService } from '../../../api/mesaj.service';
import { ConversationRow, Id, sameId } from '../../../api/records';
import { AuthService } from '../../../core/auth.service';
import { EventBus } from '../../../core/event-bus';
import { Feedback } from '../../../core/feedback';
import { RefreshEvent, refreshWith } from '../../../core/refresh';
import { JsonStorage } from '../../../core/json-storage';
import { PlainBackButton } from '../../../ui/plain-back-button';
import { withUnread } from '../../../ui/spoken-names';
import { thumbUrl } from '../../../core/settings';
import { VirtualRows } from '../../../ui/virtual-rows';
import { SignInGate } from '../../../core/sign-in-gate';
import { LocalNotifications } from '../../../platform/local-notifications';
import { OnePush } from '../../../ui/one-push';
import { FirstLoad } from '../../../ui/first-load';

addIcons({ notifications, 'notifications-off': notificationsOff, person, people, trash });

/**
 * The empty value means that no segment has been chosen yet. The other two serve both as the
 * segments' values and, through segmentChanged, as the page title, so changing a text here changes
 * both.
 */
export type MessageType = '' | 'İlanlarim' | 'İlgilendiklerim';

export const NOTIFICATIONS_ON_TEXT = 'Mesaj bildirimleriniz aktif hale getirildi.';
export const NOTIFICATIONS_OFF_TEXT = 'Mesaj bildirimleriniz kapatıldı.';

/**
 * Subscribing and unsubscribing must use the same event name, hence one constant for both.
 */
const TRIGGER = 'chat:new_message_trigger';

/** Whether a row's unread count is worth a badge: not for 0, "0" or nothing. */
export function hasUnread(count: Id | null | undefined): boolean {
  // The null test has to come first: Number(undefined) is NaN, which differs from 0 and would
  // count as unread. "3" gives true, 0 and "0" give false.
  return count != null && String(count).trim() !== '' && Number(count) !== 0;
}

/** The list without its first row whose conversation id has the value of `id`. */
export function withoutConversation(rows: readonly ConversationRow[], id: Id): ConversationRow[] {
  // With the ids 4, 7, 7, 9 and the id 7, index is 1 and the result is 4, 7, 9: a second row with
  // the same id stays.
  const index = rows.findIndex((row) => sameId(row.sohbet_baslik_id, id));
  // Both branches build a new array and leave the input as it was, so a signal's value is never
  // changed in place.
  return index < 0 ? [...rows] : [...rows.slice(0, index), ...rows.slice(index + 1)];
}

/** The signed-in user's conversations in two segments; the messages tab's root. */
@Component({
  selector: 'app-mesajlar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    PlainBackButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonBadge,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonAvatar,
    IonLabel,
    IonNote,
    IonRefresher,
    IonRefresherContent,
  ],
  // RELOAD_EVENT, sent by the shell when the network is back.
  host: { '(meltraReload)': 'yenile()' },
  templateUrl: './mesajlar.html',
  styleUrl: './mesajlar.scss',
})
export class MesajlarPage {
  private readonly mesajService = inject(MesajService);
  private readonly authService = inject(AuthService);
  private readonly localStorage = inject(JsonStorage);
  private readonly eventBus = inject(EventBus);
  private readonly feedback = inject(Feedback);
  private readonly alertCtrl = inject(AlertController);
  private readonly gate = inject(SignInGate);
  private readonly localNotifications = inject(LocalNotifications);
  private readonly nav = inject(IonNav);
  /** One push at a time: a second tap while one is under way does nothing. */
  private readonly pushing = new OnePush();
  /** Whether the segment's list failed before it ever came: it then says so. */
  readonly firstLoad = new FirstLoad();

  readonly messageType = signal<MessageType>('');
  readonly pageTitle = signal('Mesajlar');
  readonly sohbetler = signal<ConversationRow[]>([]);
  /**
   * Both counts come from the server together; between two fetches the listener adds 1 to the
   * count of the segment that is not selected. The next successful fetch overwrites what was
   * added.
   */
  readonly ilanlarimOkunmamis = signal(0);
  readonly ilgilendiklerimOkunmamis = signal(0);
  readonly mesaj_bildirim_status = signal(true);
  /**
   * True while this screen's listener is subscribed. startSocketListener sets it and
   * ionViewWillLeave clears it; both test it first.
   */
  chatSocketStatus = false;
  /**
   * Stays 0 until the id has been read. ionViewWillEnter waits for that before it lets pageInit
   * run, so the listener started after a list compares with the real id.
   */
  kullanici_id = 0;
  /** Between becoming active and being left; a list that arrives later starts no listener. */
  private active = false;

  readonly withUnread = withUnread;
  /** The conversations as drawn, worked out once per change of the list. */
  readonly satirlar = computed(() =>
    this.sohbetler().map((row) => ({
      row,
      thumb: thumbUrl(row.thumb),
      unread: hasUnread(row.okunmamis_mesaj_sayisi),
    })),
  );
  private readonly rowsTop = viewChild<ElementRef<HTMLElement>>('rowsTop');
  private readonly rowsBottom = viewChild<ElementRef<HTMLElement>>('rowsBottom');
  readonly rows = new VirtualRows({
    rows: this.satirlar,
    // The conversation's id stays the same when a reload moves it to another place in the list,
    // which an index would not.
    id: (satir) => satir.row.sohbet_baslik_id,
    estimate: 89,
    top: this.rowsTop,
    bottom: this.rowsBottom,
  });

  /** The user's id, read once when the screen is created. */
  private readonly created: Promise<void>;

  /**
   * A constructor cannot wait, so the promise is kept and ionViewWillEnter awaits it. On later
   * visits it is already settled and costs nothing.
   */
  constructor() {
    this.created = this.authService.getUserID().then((id) => {
      this.kullanici_id = id;
    });
  }

  /**
   * Runs on each visit, not just the first. The active flag is set before the first await, so a
   * quick departure can clear it again while the remaining steps are still under way.
   */
  async ionViewWillEnter(): Promise<void> {
    this.eventBus.publish('activePage', 'MesajlarPage');
    this.active = true;
    // A failure to clear the notifications is swallowed, since it must not keep the list from
    // loading.
    await this.localNotifications.clearAll().catch(() => undefined);
    const stored = await this.localStorage.getItem('mesaj_bildirim_status');
    // Anything but a stored boolean, such as nothing at all on the first visit, counts as switched
    // on. The result is written back below, so storage holds a boolean from then on.
    const status = typeof stored === 'boolean' ? stored : true;
    this.mesaj_bildirim_status.set(status);
    await this.localStorage.setItem('mesaj_bildirim_status', status);
    await this.localStorage.setItem('tabBadgeMesajSayisi', 0);
    await this.created;
    await this.gate.pass(() => this.pageInit());
  }

  /**
   * Clearing active matters even when no listener runs yet: a list still loading would otherwise
   * subscribe after the screen was left.
   */
  ionViewWillLeave(): void {
    this.eventBus.publish('activePage', '');
    this.active = false;
    if (this.chatSocketStatus) {
      this.chatSocketStatus = false;
      this.eventBus.unsubscribe(TRIGGER);
    }
  }

  pageInit(): void {
    // On a return with this segment still selected, the title is already right and the list alone
    // is loaded. A return with the other segment selected takes the branch below and goes back to
    // this one.
    if (this.messageType() === 'İlanlarim') {
      void this.ilanSohbetlerim();
    } else {
      // A value set from code does not make the segment report a change: run it here.
      this.messageType.set('İlanlarim');
      this.segmentChanged();
    }
    // Not awaited, so the counts and the list load side by side and neither holds up the other.
    void this.okunmamisMesajSayisi();
  }

  /** A tap on a segment. */
  onSegment(value: unknown): void {
    // The value comes untyped from the segment; this test narrows it to the two known ones and
    // ignores the rest.
    if (value !== 'İlanlarim' && value !== 'İlgilendiklerim') return;
    this.messageType.set(value);
    this.segmentChanged();
  }

  segmentChanged(): void {
    this.pageTitle.set(this.messageType());
    if (this.messageType() === 'İlanlarim') void this.ilanSohbetlerim();
    else void this.ilgilendigimSohbetler();
  }

  private async okunmamisMesajSayisi(): Promise<void> {
    try {
      const answer = await this.mesajService.okunmamisMesajSayisi();
      this.ilanlarimOkunmamis.set(answer.data.ilanlarim);
      this.ilgilendiklerimOkunmamis.set(answer.data.ilgilendiklerim);
    } catch {
      // The counts keep their values.
    }
  }

  /**
   * The selected segment's list and the unread counts again, by a pull on the list or when the
   * network is back. The rows shown stay until the answer replaces them (a failure keeps them).
   */
  async yenile(): Promise<void> {
    // Before pageInit has chosen a segment there is no list to ask for again.
    if (this.messageType() === '') return;
    const request =
      this.messageType() === 'İlanlarim'
        ? () => this.mesajService.ilanSohbetlerim()
        : () => this.mesajService.ilgilendigimSohbetler();
    // Both calls handle a failed request themselves, so one failing does not cut the other short.
    await Promise.all([this.loadList(request, true), this.okunmamisMesajSayisi()]);
  }

  onRefresh(event: RefreshEvent): Promise<void> {
    return refreshWith(event, () => this.yenile());
  }

  ilanSohbetlerim(): Promise<void> {
    return this.loadList(() => this.mesajService.ilanSohbetlerim());
  }

  ilgilendigimSohbetler(): Promise<void> {
    return this.loadList(() => this.mesajService.ilgilendigimSohbetler());
  }

  private async loadList(
    request: () => Promise<{ data: ConversationRow[] }>,
    keepShown = false,
  ): Promise<void> {
    // A change of segment empties the list first, so that the other segment's rows are not shown
    // under the new title. A reload skips this and leaves the rows in place.
    if (!keepShown) {
      this.sohbetler.set([]);
      this.firstLoad.restart();
    }
    let rows: ConversationRow[];
    try {
      const answer = await this.feedback.whileLoading('Hazırlanıyor...', request);
      rows = answer.data;
    } catch (error) {
      this.firstLoad.failedWith(error);
      return;
    }
    this.firstLoad.succeeded();
    // reverse() works in place, so a copy is turned round and the answer stays untouched. An
    // answer of a, b, c is shown as c, b, a.
    this.sohbetler.set([...rows].reverse());
    if (this.active) this.startSocketListener();
  }

  startSocketListener(): void {
    // loadList calls this after every list that arrives while active, including those the listener
    // itself asked for. Without this test each of them would subscribe once more.
    if (this.chatSocketStatus) return;
    this.chatSocketStatus = true;
    this.eventBus.subscribe(TRIGGER, (payload) => {
      // The payload is untyped and may be null; the owner is then undefined, and the event is
      // handled as one about somebody else's listing.
      const ownerId = (payload as { ilan_sahibi_id?: unknown } | null)?.ilan_sahibi_id;
      // For user 12, an event with ilan_sahibi_id 12 concerns one of their own listings: with that
      // segment selected its list is loaded again, otherwise its count goes from, say, 2 to 3.
      if (ownerId === this.kullanici_id) {
        if (this.messageType() === 'İlanlarim') void this.ilanSohbetlerim();
        else this.ilanlarimOkunmamis.update((n) => n + 1);
      } else if (this.messageType() === 'İlgilendiklerim') {
        void this.ilgilendigimSohbetler();
      } else {
        this.ilgilendiklerimOkunmamis.update((n) => n + 1);
      }
    });
  }

  goSohbet(sohbet_baslik_id: Id, ilan_id: Id): Promise<void> {
    // The detail page's code is imported on demand. The import happens inside the guarded run, so
    // a second tap during it is ignored as well.
    return this.pushing.run(async () => {
      const { MesajDetayPage } = await import('../mesaj-detay/mesaj-detay');
      await this.nav.push(MesajDetayPage, { sohbet_baslik_id, ilan_id });
    });
  }

  async mesajBildirimAyar(): Promise<void> {
    // The switch changes on screen at once; storing the new value and the toast follow.
    // ionViewWillEnter reads the same key on the next visit.
    const status = !this.mesaj_bildirim_status();
    this.mesaj_bildirim_status.set(status);
    await this.localStorage.setItem('mesaj_bildirim_status', status);
    await this.feedback.toast(status ? NOTIFICATIONS_ON_TEXT : NOTIFICATIONS_OFF_TEXT, 2000);
  }

  async sohbetSil(sohbet_baslik_id: Id): Promise<void> {
    // Nothing is deleted until the second button is tapped. Its handler discards the promise and
    // returns nothing, so the alert closes straight away while the deletion goes on.
    const alert = await this.alertCtrl.create({
      mode: 'md',
      cssClass: 'mesajlar-keep-case',
      header: 'Emin misiniz?',
      message:
        'Konuşmayı silerseniz, sözkonusu kullanıcı artık sizinle bu ilan üzerinden iletişime geçemez ve konuşma her iki taraf için de kapanır.',
      buttons: [
        { text: 'Vazgeç', role: 'cancel' },
        { text: 'Sil', handler: () => void this.sil(sohbet_baslik_id) },
      ],
    });
    await alert.present();
  }

  private async sil(sohbet_baslik_id: Id): Promise<void> {
    try {
      await this.feedback.whileLoading(
        'Sohbet siliniyor...',
        () => this.mesajService.sohbetSil({ sohbet_baslik_id }),
        { holdsScreen: true },
      );
    } catch (error) {
      // On failure the row stays in the list, because the server may still have the conversation.
      await this.feedback.failureToast(error);
      return;
    }
    // The row is taken out of the list as it is now, not as it was when the request began, so a
    // reload in between is not undone.
    this.sohbetler.update((rows) => withoutConversation(rows, sohbet_baslik_id));
  }
}
