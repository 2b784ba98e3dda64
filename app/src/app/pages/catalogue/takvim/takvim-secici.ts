/*
 * Lets the user pick one day within given limits, a month at a time. Two signals hold the state,
 * the chosen day and the month on show; the weeks, the titles and the two paging flags are derived
 * from them. ngOnInit sets both from the inputs, choose and move change them, and closing reports
 * the outcome through the dismiss role.
 */
import {
  ChangeDetectionStrategy,
  Component,
  HostListener,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { ModalController } from '../../../core/overlays';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import {
  WEEKDAY_HEADS,
  dayMonthWeekday,
  fullDate,
  monthWeeks,
  monthYear,
  sameDay,
  startOfDay,
} from '../../../core/dates';

addIcons({ 'chevron-back': chevronBack, 'chevron-forward': chevronForward });

/** The calendar dialog of the event screen: one day between `minDate` and `maxDate`. */
@Component({
  selector: 'app-takvim-secici',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  templateUrl: './takvim-secici.html',
  styleUrl: './takvim-secici.scss',
})
export class TakvimSeciciPage implements OnInit {
  readonly secili = input<Date>(new Date());
  readonly minDate = input.required<Date>();
  readonly maxDate = input.required<Date>();

  private readonly modalCtrl = inject(ModalController);

  readonly hafta = WEEKDAY_HEADS;
  /**
   * Today only fills the gap until ngOnInit: inputs are not yet bound while fields are
   * initialised.
   */
  readonly choice = signal(startOfDay(new Date()));
  /** The month on show, as its first day. */
  readonly shown = signal(new Date(new Date().getFullYear(), new Date().getMonth(), 1));

  readonly weeks = computed(() => monthWeeks(this.shown().getFullYear(), this.shown().getMonth()));
  readonly monthTitle = computed(() => monthYear(this.shown()));
  readonly choiceTitle = computed(() => dayMonthWeekday(this.choice()));
  /**
   * Compares the first of the month with the limit. With a minDate of 23 December, 1 December is
   * not later, so there is no way back; 1 January is, so there is.
   */
  readonly canGoBack = computed(() => this.shown() > this.minDate());
  readonly canGoForward = computed(() => {
    // The first day of the next month; month 12 rolls over into January. With a maxDate of 23
    // January, 1 February lies beyond it and paging stops.
    const next = new Date(this.shown().getFullYear(), this.shown().getMonth() + 1, 1);
    return next <= this.maxDate();
  });

  ngOnInit(): void {
    // The time of day is dropped, so an input of 23 December 09:00 opens with 23 December 00:00 as
    // the choice.
    const start = startOfDay(this.secili());
    this.choice.set(start);
    this.shown.set(new Date(start.getFullYear(), start.getMonth(), 1));
  }

  selectable(day: Date): boolean {
    // The lower limit is cut to midnight so that its own day can be chosen even when minDate
    // carries a time. Both ends are included.
    return day >= startOfDay(this.minDate()) && day <= this.maxDate();
  }

  /** A day's spoken name: the bare number says neither month nor year. */
  gunAdi(day: Date): string {
    return fullDate(day);
  }

  isChosen(day: Date): boolean {
    return sameDay(day, this.choice());
  }

  choose(day: Date): void {
    // A day outside the limits leaves the earlier choice standing.
    if (this.selectable(day)) this.choice.set(day);
  }

  move(months: number): void {
    const s = this.shown();
    // Building from day 1 keeps a step from overflowing a short month. The limits are not checked
    // here; canGoBack and canGoForward answer that.
    this.shown.set(new Date(s.getFullYear(), s.getMonth() + months, 1));
  }

  confirm(): void {
    // The opener takes the date only together with the 'confirm' role; cancel() sends no date.
    void this.modalCtrl.dismiss(this.choice(), 'confirm');
  }

  /** Its backdrop does not close it, so Ionic's Escape does not either: the key cancels here. */
  @HostListener('document:keydown.escape')
  cancel(): void {
    void this.modalCtrl.dismiss(undefined, 'cancel');
  }
}
