import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Feedback } from './feedback';

/** A loading controller whose creating and opening end only when the test says so. */
function fakeLoading() {
  const log: string[] = [];
  let created!: () => void;
  let opened!: () => void;
  const element = {
    present: () => {
      log.push('present');
      return new Promise<void>((resolve) => (opened = resolve));
    },
    dismiss: async () => void log.push('dismiss'),
    remove: () => void log.push('removed'),
  };
  const controller = {
    create: (options: { message: string }) => {
      log.push(`create ${options.message}`);
      return new Promise<typeof element>((resolve) => (created = () => resolve(element)));
    },
  };
  TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
  const feedback = TestBed.inject(Feedback);
  const request = <T>(answer: Promise<T>) => {
    log.push('request');
    return answer;
  };
  return { log, feedback, request, create: () => created(), open: () => opened() };
}

const until = (check: () => void) => vi.waitFor(check);

describe('Feedback.whileLoading', () => {
  it('sends at once, opens the indicator meanwhile, and hands on the answer while it is still opening', async () => {
    const f = fakeLoading();
    let answer!: (value: number) => void;
    const result = f.feedback.whileLoading('Hazırlanıyor...', () =>
      f.request(new Promise<number>((resolve) => (answer = resolve))),
    );
    expect(f.log).toEqual(['request']);
    await until(() => expect(f.log).toContain('create Hazırlanıyor...'));
    f.create();
    await until(() => expect(f.log).toContain('present'));
    // The opening animation has not ended.
    answer(42);
    await expect(result).resolves.toBe(42);
    await until(() => expect(f.log).toEqual(['request', 'create Hazırlanıyor...', 'present', 'dismiss']));
  });

  it('dismisses after a failure too, and passes the failure on', async () => {
    const f = fakeLoading();
    const failure = new Error('offline');
    let fail!: () => void;
    const result = f.feedback.whileLoading('Giriş yapılıyor...', () =>
      f.request(new Promise((_resolve, reject) => (fail = () => reject(failure)))),
    );
    await until(() => expect(f.log).toContain('create Giriş yapılıyor...'));
    f.create();
    await until(() => expect(f.log).toContain('present'));
    f.open();
    fail();
    await expect(result).rejects.toBe(failure);
    await until(() => expect(f.log.at(-1)).toBe('dismiss'));
  });

  it('never shows an indicator for an answer that came before it existed', async () => {
    const f = fakeLoading();
    let answer!: (value: string) => void;
    const result = f.feedback.whileLoading('Hazırlanıyor...', () =>
      f.request(new Promise<string>((resolve) => (answer = resolve))),
    );
    await until(() => expect(f.log).toContain('create Hazırlanıyor...'));
    answer('ok');
    await expect(result).resolves.toBe('ok');
    f.create();
    await until(() => expect(f.log).toContain('removed'));
    expect(f.log).not.toContain('present');
  });
});
