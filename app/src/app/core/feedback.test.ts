import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController } from './overlays';
import {
  FALLBACK_FAILURE_TEXT,
  Feedback,
  LEAVABLE_LOADING_CLASS,
  LoadingOptions,
  ScreenLeftError,
} from './feedback';

/** A loading indicator whose opening and closing end only when the test says so. */
function fakeLoading() {
  const log: string[] = [];
  let opened!: () => void;
  const element = {
    present: () => {
      log.push('present');
      return new Promise<void>((resolve) => (opened = resolve));
    },
    dismiss: () => {
      log.push('dismiss');
      return new Promise<boolean>(() => undefined);
    },
    remove: () => void log.push('remove'),
  };
  const controller = {
    create: async (options: { message: string; cssClass?: string }) => {
      log.push(`create ${options.message}${options.cssClass ? ` .${options.cssClass}` : ''}`);
      return element;
    },
  };
  const toasts = {
    create: async (options: { message: string }) => ({
      present: async () => void log.push(`toast ${options.message}`),
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingController, useValue: controller },
      { provide: ToastController, useValue: toasts },
    ],
  });
  return { log, feedback: TestBed.inject(Feedback), open: () => opened() };
}

describe('Feedback.whileLoading', () => {
  it('opens the indicator before the work starts, and hands back the answer while it is still opening', async () => {
    const { log, feedback } = fakeLoading();
    const answer = await feedback.whileLoading('Hazırlanıyor...', async () => {
      log.push('request');
      return 42;
    });
    expect(answer).toBe(42);
    // Neither the opening nor the closing animation has ended, and the answer is there.
    expect(log).toEqual([
      `create Hazırlanıyor... .${LEAVABLE_LOADING_CLASS}`,
      'present',
      'request',
      'dismiss',
    ]);
  });

  it('dismisses after a failure too, and passes the failure on', async () => {
    const { log, feedback, open } = fakeLoading();
    const failure = new Error('offline');
    await expect(
      feedback.whileLoading('Giriş yapılıyor...', async () => {
        log.push('request');
        throw failure;
      }),
    ).rejects.toBe(failure);
    open();
    expect(log).toEqual([
      `create Giriş yapılıyor... .${LEAVABLE_LOADING_CLASS}`,
      'present',
      'request',
      'dismiss',
    ]);
  });

  it('does not wait for the indicator to open before sending', async () => {
    const { log, feedback } = fakeLoading();
    let finish!: (value: string) => void;
    const pending = feedback.whileLoading('Hazırlanıyor...', () => {
      log.push('request');
      return new Promise<string>((resolve) => (finish = resolve));
    });
    await vi.waitFor(() => expect(log).toContain('request'));
    expect(log).not.toContain('dismiss');
    finish('ok');
    await expect(pending).resolves.toBe('ok');
    expect(log.at(-1)).toBe('dismiss');
  });
});

describe('Feedback.leave', () => {
  it.each<[string, LoadingOptions, string]>([
    ['a screen’s own wait fails at once and its late answer changes nothing', {}, 'left'],
    ['a submission’s wait holds until its answer', { holdsScreen: true }, 'answer'],
  ])('%s', async (_, options, outcome) => {
    const { log, feedback } = fakeLoading();
    let finish!: (value: string) => void;
    const pending = feedback.whileLoading(
      'Hazırlanıyor...',
      () => new Promise<string>((resolve) => (finish = resolve)),
      options,
    );
    const settled = pending.then(
      (answer) => `answer ${answer}`,
      (error) => (error instanceof ScreenLeftError ? 'left' : 'failed'),
    );
    await vi.waitFor(() => expect(log).toContain('present'));
    feedback.leave();
    if (outcome === 'left') {
      await expect(settled).resolves.toBe('left');
      expect(log.at(-1)).toBe('dismiss');
      finish('late');
    } else {
      await Promise.resolve();
      expect(log).not.toContain('dismiss');
      finish('ok');
      await expect(settled).resolves.toBe('answer ok');
    }
    // A submission's indicator covers the whole screen, the title bar too.
    expect(log[0]).toBe(
      options.holdsScreen ? 'create Hazırlanıyor...' : `create Hazırlanıyor... .${LEAVABLE_LOADING_CLASS}`,
    );
  });

  it('left while its indicator is still being made: the indicator never shows and nothing is asked', async () => {
    const { log, feedback } = fakeLoading();
    const pending = feedback.whileLoading('Hazırlanıyor...', async () => void log.push('request'));
    feedback.leave();
    await expect(pending).rejects.toBeInstanceOf(ScreenLeftError);
    expect(log).toEqual([`create Hazırlanıyor... .${LEAVABLE_LOADING_CLASS}`, 'remove']);
  });

  it('a wait that failed because its screen was left shows no failure toast; another failure shows ours', async () => {
    const { log, feedback } = fakeLoading();
    await feedback.failureToast(new ScreenLeftError());
    await feedback.failureToast(new Error('offline'));
    expect(log).toEqual([`toast ${FALLBACK_FAILURE_TEXT}`]);
  });

  it('a work that fails after its screen was left raises nothing unhandled', async () => {
    const { feedback } = fakeLoading();
    let fail!: (error: Error) => void;
    const pending = feedback.whileLoading(
      'Hazırlanıyor...',
      () => new Promise((_, reject) => (fail = reject)),
    );
    await vi.waitFor(() => expect(fail).toBeDefined());
    feedback.leave();
    await expect(pending).rejects.toBeInstanceOf(ScreenLeftError);
    fail(new Error('late failure'));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('Feedback.prepare', () => {
  it('the next wait with the same text takes the indicator made ahead, present still before the work', async () => {
    const { log, feedback } = fakeLoading();
    await feedback.prepare('Hazırlanıyor...');
    log.push('first screen');
    await feedback.whileLoading('Hazırlanıyor...', async () => void log.push('request'));
    // Taken once: the next wait with that text makes its own.
    await feedback.whileLoading('Hazırlanıyor...', async () => void log.push('request'));
    expect(log).toEqual([
      `create Hazırlanıyor... .${LEAVABLE_LOADING_CLASS}`,
      'first screen',
      'present',
      'request',
      'dismiss',
      `create Hazırlanıyor... .${LEAVABLE_LOADING_CLASS}`,
      'present',
      'request',
      'dismiss',
    ]);
  });

  it('a wait with another text makes its own and leaves the prepared one for its screen', async () => {
    const { log, feedback } = fakeLoading();
    await feedback.prepare('Hazırlanıyor...');
    await feedback.whileLoading('Profil Hazırlanıyor...', async () => void log.push('request'));
    await feedback.whileLoading('Hazırlanıyor...', async () => void log.push('request'));
    expect(log.filter((l) => l.startsWith('create'))).toEqual([
      `create Hazırlanıyor... .${LEAVABLE_LOADING_CLASS}`,
      `create Profil Hazırlanıyor... .${LEAVABLE_LOADING_CLASS}`,
    ]);
  });

  it('a wait with the same text that the user may leave does not take one made to hold the screen', async () => {
    const { log, feedback } = fakeLoading();
    await feedback.prepare('Hazırlanıyor...', { holdsScreen: true });
    await feedback.whileLoading('Hazırlanıyor...', async () => void log.push('detail'));
    await feedback.whileLoading('Hazırlanıyor...', async () => void log.push('tree'), { holdsScreen: true });
    expect(log.filter((l) => !['present', 'dismiss'].includes(l))).toEqual([
      'create Hazırlanıyor...',
      `create Hazırlanıyor... .${LEAVABLE_LOADING_CLASS}`,
      'detail',
      'tree',
    ]);
  });
});

describe('Feedback.whileUploading', () => {
  /** An indicator drawn as Ionic draws it: a wrapper holding the spinner and the text. */
  function drawnLoading() {
    const log: string[] = [];
    const element = Object.assign(document.createElement('ion-loading'), {
      present: async () => void log.push('present'),
      dismiss: async () => (log.push('dismiss'), true),
    });
    element.innerHTML = '<div class="loading-wrapper"><div class="loading-content">x</div></div>';
    const controller = {
      create: async (options: { message: string; cssClass?: string }) => {
        log.push(`create ${options.message} ${options.cssClass}`);
        return element;
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    const bar = () => element.querySelector<HTMLProgressElement>('.loading-wrapper progress');
    return { log, feedback: TestBed.inject(Feedback), bar };
  }

  it('shows a bar under the text that follows the upload and never runs back', async () => {
    const { log, feedback, bar } = drawnLoading();
    const seen: number[] = [];
    const answer = await feedback.whileUploading('Görsel yükleniyor...', async (progress) => {
      seen.push(bar()!.value);
      for (const fraction of [0.3, 0.2, 0.75, 1.5]) {
        progress(fraction);
        seen.push(bar()!.value);
      }
      return 'sent';
    });
    expect(answer).toBe('sent');
    expect(seen).toEqual([0, 0.3, 0.3, 0.75, 1]);
    expect(bar()!.max).toBe(1);
    expect(bar()!.getAttribute('aria-label')).toBe('Görsel yükleniyor...');
    expect(log).toEqual(['create Görsel yükleniyor... yukleme-gostergesi', 'present', 'dismiss']);
  });

  it('dismisses after a failed upload too', async () => {
    const { log, feedback } = drawnLoading();
    const failure = new Error('refused');
    await expect(
      feedback.whileUploading('Görsel yükleniyor...', async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(log.at(-1)).toBe('dismiss');
  });

  it('does not take the indicator prepared for the first screen, which has no bar', async () => {
    const { log, feedback } = fakeLoading();
    await feedback.prepare('Görsel yükleniyor...');
    await feedback.whileUploading('Görsel yükleniyor...', async (progress) => progress(0.5));
    expect(log.filter((l) => l.startsWith('create'))).toHaveLength(2);
  });
});
