import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { ModalController } from '../../../core/overlays';
import { Day, clampDay, dayOf, daysInMonth, isoDay, monthName } from '../../../core/dates';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The date dialog of the dates screen: month, day and year wheels between two bounds. */
@Component({
  selector: 'app-tarih-secici',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonPicker, IonPickerColumn, IonPickerColumnOption, IonButton],
  templateUrl: './tarih-secici.html',
  styleUrl: './tarih-secici.scss',
})
export class TarihSeciciPage implements OnInit {
  readonly value = input<string>();
  readonly min = input.required<string>();
  readonly max = input.required<string>();

  private readonly modalCtrl = inject(ModalController);

  readonly choice = signal<Day>({ year: 2000, month: 0, day: 1 });
  private readonly minDay = computed(() => dayOf(this.min())!);
  private readonly maxDay = computed(() => dayOf(this.max())!);

  readonly years = computed(() => range(this.minDay().year, this.maxDay().year));
  readonly months = computed(() => {
    const { year } = this.choice();
    const from = year === this.minDay().year ? this.minDay().month : 0;
    const to = year === this.maxDay().year ? this.maxDay().month : 11;
    return range(from, to).map((m) => ({ value: m, text: monthName(m) }));
  });
  readonly days = computed(() => {
    const { year, month } = this.choice();
    const min = this.minDay();
    const max = this.maxDay();
    const from = year === min.year && month === min.month ? min.day : 1;
    const to = year === max.year && month === max.month ? max.day : daysInMonth(year, month);
    return range(from, to).map((d) => ({ value: d, text: String(d).padStart(2, '0') }));
  });

  ngOnInit(): void {
    this.choice.set(clampDay(dayOf(this.value()) ?? this.minDay(), this.minDay(), this.maxDay()));
  }

  set(part: keyof Day, value: unknown): void {
    const next = { ...this.choice(), [part]: Number(value) };
    this.choice.set(clampDay(next, this.minDay(), this.maxDay()));
  }

  apply(): void {
    void this.modalCtrl.dismiss(isoDay(this.choice()), 'confirm');
  }

  cancel(): void {
    void this.modalCtrl.dismiss(undefined, 'cancel');
  }
}
