import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { paperPlane } from 'ionicons/icons';
import { MesajService } from '../../../api/mesaj.service';
import { ChatMessage, ConversationHeader, Id, ListingRow, sameId } from '../../../api/records';
import { SocketChatMessage, SocketService } from '../../../api/socket.service';
import { AuthService } from '../../../core/auth.service';
import { EventBus } from '../../../core/event-bus';
import { Feedback } from '../../../core/feedback';
import { PlainBackButton } from '../../../ui/plain-back-button';
import { thumbUrl } from '../../../core/settings';
import { VirtualRows } from '../../../ui/virtual-rows';
import { fullDate } from '../../../core/dates';
import { EnterKey } from '../../../ui/enter-key';

addIcons({ 'paper-plane': paperPlane });

export const BLANK_MESSAGE_TEXT = 'Lütfen bir şeyler yazın.';
export const LIVE_TIME_TEXT = 'Az Önce';
export const NOT_SENT_TEXT = 'Mesajınız gönderilemedi. Bağlantı kurulamadı, lütfen tekrar deneyin.';
/** The user's own messages, read out. */
export const OWN_SENDER_NAME = 'Siz';
/** The other side when the head does not name it: the head names only the listing's owner. */
export const OTHER_SENDER_NAME = 'Karşı taraf';

/** The line under the listing's title in the head panel. */
export function headLine(ilan: Partial<ListingRow>): string {
  let line = `${ilan.username ?? ''} - ${ilan.ilce_adi ?? ilan.il_adi ?? ''}`;
  if (ilan.semt_adi != null) line += ` / ${ilan.semt_adi}`;
  return line;
}

const MESSAGE_TIME = /^(\d{2})\.(\d{2})\.(\d{4})\b/;

/** The calendar day of a message: its time text "dd.MM.yyyy HH:mm", or today for one that came live. */
export function messageDay(message: ChatMessage, today: Date): Date | null {
  if (message.gonderim_tarihi === LIVE_TIME_TEXT) {
    return new Date(today.getFullYear(), today.getMonth(), today.getDate());
  }
  const match = MESSAGE_TIME.exec(String(message.gonderim_tarihi ?? ''));
  return match ? new Date(Number(match[3]), Number(match[2]) - 1, Number(match[1])) : null;
}

/**
 * For each message, the day to show above it: at the first message and wherever the day changes;
 * null elsewhere. A message whose day cannot be read shows none and does not break its day's run.
 */
export function dayBreaks(mesajlar: readonly ChatMessage[], today: Date): (string | null)[] {
  let previous: number | undefined;
  return mesajlar.map((message) => {
    const day = messageDay(message, today);
    if (!day || day.getTime() === previous) return null;
    previous = day.getTime();
    // The calendar's own day text; Angular's formatDate would pull its locale code into the start-up bundle.
    return fullDate(day);
  });
}

/** One drawn message: its bubble and the day shown above it, if any. */
export interface MesajSatiri {
  /** Given when the message enters the list: live messages have no mesaj_id. */
  key: number;
  m: ChatMessage;
  gun: string | null;
}

function isAtBottom(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight < 2;
}

/** A navigation parameter as a number; 0 when it is missing or not a number. */
function toNumber(value: Id | undefined): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** One conversation about one listing, with live messages and its history paged from the top. */
@Component({
  selector: 'app-mesaj-detay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    EnterKey,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    PlainBackButton,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    IonInput,
    IonButton,
    IonIcon,
  ],
  // RELOAD_EVENT, sent by the shell when the network is back.
  host: { '(meltraReload)': 'yenile()' },
  templateUrl: './mesaj-detay.html',
  styleUrl: './mesaj-detay.scss',
})
export class MesajDetayPage {
  private readonly mesajService = inject(MesajService);
  private readonly socketService = inject(SocketService);
  private readonly authService = inject(AuthService);
  private readonly eventBus = inject(EventBus);
  private readonly feedback = inject(Feedback);
  private readonly content = viewChild(IonContent);
  private readonly injector = inject(Injector);

  /** Navigation parameters, numbers or numeric texts. */
  readonly sohbet_baslik_id = input<Id>();
  readonly ilan_id = input<Id>();
  /** The same as numbers, as the requests and the live topic use them. */
  readonly sohbetBaslikNo = computed(() => toNumber(this.sohbet_baslik_id()));
  readonly ilanNo = computed(() => toNumber(this.ilan_id()));

  kullanici_id = 0;
  readonly ilan = signal<Partial<ListingRow>>({});
  readonly mesajlar = signal<ChatMessage[]>([]);
  readonly sohbet = signal<Partial<ConversationHeader>>({});
  readonly infiniteScrollStatus = signal(false);
  readonly sohbet_baslik_status = signal(false);
  readonly messageInputStatus = signal(false);
  /** The form's one field. */
  readonly mesaj = signal('');
  /** The latest live messages, read out by the polite live region; a new node for each. */
  readonly duyurular = signal<{ id: number; text: string }[]>([]);

  readonly headLine = computed(() => headLine(this.ilan()));
  readonly thumbUrl = thumbUrl;

  private readonly keys = new WeakMap<ChatMessage, number>();
  private nextKey = 0;
  /** The rows as drawn; a message keeps its row while its day line stays the same. */
  private drawnRows = new Map<ChatMessage, MesajSatiri>();
  readonly satirlar = computed(() => {
    const mesajlar = this.mesajlar();
    const gunler = dayBreaks(mesajlar, new Date());
    const held = this.drawnRows;
    const next = new Map<ChatMessage, MesajSatiri>();
    const rows = mesajlar.map((m, i) => {
      let row = held.get(m);
      if (!row || row.gun !== gunler[i]) row = { key: this.keyOf(m), m, gun: gunler[i] };
      next.set(m, row);
      return row;
    });
    this.drawnRows = next;
    return rows;
  });
  private readonly rowsTop = viewChild<ElementRef<HTMLElement>>('rowsTop');
  private readonly rowsBottom = viewChild<ElementRef<HTMLElement>>('rowsBottom');
  /** Only the messages near the viewport are drawn; the list opens at its end. */
  readonly rows = new VirtualRows({
    rows: this.satirlar,
    id: (row) => row.key,
    estimate: 64,
    top: this.rowsTop,
    bottom: this.rowsBottom,
    fromEnd: true,
  });

  private readonly created: Promise<void>;
  /** Between becoming active and being left: a head that arrives later subscribes nothing. */
  private active = false;
  /** The topic this visit listens to, for leaving. */
  private topic?: string;
  /** Between a submission and its message going out; and the submissions so far. */
  private sending = false;
  private sends = 0;

  constructor() {
    this.created = this.authService.getUserID().then((id) => {
      this.kullanici_id = id;
    });
  }

  private keyOf(message: ChatMessage): number {
    let key = this.keys.get(message);
    if (key === undefined) this.keys.set(message, (key = ++this.nextKey));
    return key;
  }

  isOwn(message: ChatMessage): boolean {
    return sameId(message.gonderen_id, this.kullanici_id);
  }

  /** Who wrote a message, for the ear: the user, the listing's owner by name, else the other side. */
  gonderenAdi(message: Pick<ChatMessage, 'gonderen_id'>): string {
    if (sameId(message.gonderen_id, this.kullanici_id)) return OWN_SENDER_NAME;
    const ilan = this.ilan();
    if (ilan.username && sameId(message.gonderen_id, ilan.kullanici_id)) return ilan.username;
    return OTHER_SENDER_NAME;
  }

  async ionViewWillEnter(): Promise<void> {
    this.eventBus.publish('activePage', 'MesajDetayPage');
    this.active = true;
    await this.loadHead(this.sohbetBaslikNo());
  }

  /**
   * The latest messages again when the network is back, while the screen is shown; the text being
   * typed stays. A conversation made on this visit is asked by its own id, or its messages would be lost.
   */
  async yenile(): Promise<void> {
    if (!this.active || this.sending) return;
    const id = this.sohbet_baslik_status() ? Number(this.sohbet().sohbet_baslik_id) : NaN;
    // A message sent meanwhile may have made the conversation: this answer would undo that.
    const sends = this.sends;
    await this.loadHead(
      Number.isFinite(id) && id !== 0 ? id : this.sohbetBaslikNo(),
      () => this.sends === sends,
    );
  }

  /** The head and the latest messages, replacing those shown; then the live topic, once a visit. */
  private async loadHead(sohbet_baslik_id: number, stillWanted = () => true): Promise<void> {
    await this.created;
    const scroller = this.content()
      ?.getScrollElement()
      .catch(() => undefined);
    let data;
    try {
      const answer = await this.feedback.whileLoading('Hazırlanıyor...', () =>
        this.mesajService.sohbetBaslikBilgi({ sohbet_baslik_id, ilan_id: this.ilanNo() }),
      );
      data = answer.data;
    } catch {
      // The screen stays empty, its field disabled.
      return;
    }
    if (!this.active || !stillWanted()) return;
    const scrollEl = await scroller;
    const mesajlar = [...data.mesajlar].reverse();
    this.ilan.set(data.ilan);
    this.mesajlar.set(mesajlar);
    this.rows.toEnd();
    // The newest message is in view from the first frame; the later scroll then has nothing to do.
    if (scrollEl) this.pinToBottom(scrollEl);
    this.sohbet.set(data.sohbet);
    this.messageInputStatus.set(true);
    if (mesajlar.length > 0 && this.content()) {
      setTimeout(() => {
        // The loader takes room above the messages; a view at the bottom stays there.
        const atBottom = scrollEl ? isAtBottom(scrollEl) : false;
        this.infiniteScrollStatus.set(true);
        if (scrollEl && atBottom) this.pinToBottom(scrollEl);
      }, 100);
      setTimeout(() => void this.content()?.scrollToBottom(100), 200);
    }
    const id = this.sohbet().sohbet_baslik_id;
    this.sohbet_baslik_status.set(id !== 0 && id != null);
    if (this.sohbet_baslik_status()) this.okundu(id!);
    if (this.topic !== undefined) return;
    this.topic = `chat:new_message_${this.ilanNo()}`;
    this.eventBus.subscribe(this.topic, (payload) => this.onLive(payload as SocketChatMessage));
  }

  ionViewWillLeave(): void {
    this.eventBus.publish('activePage', '');
    this.active = false;
    if (this.topic) this.eventBus.unsubscribe(this.topic);
    this.topic = undefined;
    const id = this.sohbet().sohbet_baslik_id;
    if (this.sohbet_baslik_status() && id != null) this.okundu(id);
  }

  /** Scrolls to the end once the messages just set are rendered, before the browser paints them. */
  private pinToBottom(scrollEl: HTMLElement): void {
    afterNextRender(
      { write: () => (scrollEl.scrollTop = scrollEl.scrollHeight) },
      { injector: this.injector },
    );
  }

  private onLive(payload: SocketChatMessage): void {
    this.mesajlar.update((list) => [
      ...list,
      {
        gonderen_id: payload?.gonderen_id,
        alici_id: payload?.alici_id,
        mesaj: payload?.mesaj,
        gonderim_tarihi: LIVE_TIME_TEXT,
      },
    ]);
    setTimeout(() => void this.content()?.scrollToBottom(100), 100);
    const text = `${this.gonderenAdi({ gonderen_id: payload?.gonderen_id })}: ${payload?.mesaj ?? ''}`;
    this.duyurular.update((list) => [...list.slice(-2), { id: ++this.nextKey, text }]);
  }

  private okundu(sohbet_baslik_id: number): void {
    this.mesajService.okunduIslem({ sohbet_baslik_id }).catch(() => undefined);
  }

  onInput(value: unknown): void {
    this.mesaj.set(typeof value === 'string' ? value : '');
  }

  async mesajGonder(event?: Event): Promise<void> {
    event?.preventDefault();
    if (!this.messageInputStatus()) return;
    this.messageInputStatus.set(false);
    this.sending = true;
    this.sends++;
    try {
      await this.sohbetBaslikKontrol();
      const text = this.mesaj();
      if (text === '' || text.trim() === '') {
        this.mesaj.set('');
        this.messageInputStatus.set(true);
        await this.feedback.toast(BLANK_MESSAGE_TEXT, 1000);
        return;
      }
      if (await this.emit(text)) {
        this.mesaj.set('');
      } else {
        // No channel could be opened: the text stays in the field to be sent again.
        void this.feedback.toast(NOT_SENT_TEXT, 3000);
      }
    } finally {
      // Whatever happened on the way, the user can write again.
      this.sending = false;
      this.messageInputStatus.set(true);
    }
  }

  /** True once the message went out on an open channel (opened again first if it was down). */
  private emit(text: string): Promise<boolean> {
    const sohbet = this.sohbet();
    const ownsListing = sohbet.ilan_sahibi === this.kullanici_id;
    const message: SocketChatMessage = {
      gonderen_id: this.kullanici_id,
      alici_id: (ownsListing ? sohbet.kullanici_id : sohbet.ilan_sahibi) as number,
      ilan_id: this.ilanNo(),
      sohbet_baslik_id: sohbet.sohbet_baslik_id as number,
      ilan_sahibi_id: Number(this.ilan().kullanici_id),
      mesaj: text,
    };
    return this.socketService.send('new_massege', message);
  }

  /** Makes sure the conversation exists on the server; a failure is swallowed. */
  async sohbetBaslikKontrol(): Promise<void> {
    if (this.sohbet_baslik_status()) return;
    try {
      const answer = await this.mesajService.sohbetBaslikOlustur({ ilan_id: this.ilanNo() });
      this.sohbet_baslik_status.set(true);
      this.sohbet.set(answer.data);
    } catch {
      // The message still goes out with the head held so far.
    }
  }

  async doInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    const oldest = this.mesajlar()[0];
    let older: ChatMessage[];
    try {
      const answer = await this.mesajService.mesajGecmisi({
        sohbet_baslik_id: this.sohbet().sohbet_baslik_id ?? 0,
        son_mesaj_id: oldest?.mesaj_id ?? '',
      });
      older = answer.data.mesajlar;
    } catch {
      // The loader keeps loading and asks for nothing more.
      return;
    }
    void event.target.complete();
    if (older.length > 0) {
      // Newest first: each goes to the front, so the oldest ends at the top.
      this.mesajlar.update((list) => [...[...older].reverse(), ...list]);
    } else {
      setTimeout(() => this.infiniteScrollStatus.set(false), 500);
    }
  }
}
