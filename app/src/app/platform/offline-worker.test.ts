import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { OfflineWorker, WORKER_SCRIPT } from './offline-worker';

function setup(serviceWorker: unknown) {
  const registered: unknown[][] = [];
  const doc = { defaultView: { navigator: { serviceWorker } } };
  TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: doc }] });
  return { worker: TestBed.inject(OfflineWorker), registered };
}

afterEach(() => vi.restoreAllMocks());

describe('OfflineWorker', () => {
  it('registers Angular’s worker in a browser', async () => {
    const register = vi.fn(async () => ({}));
    const { worker } = setup({ register });
    expect(await worker.register()).toBe(true);
    expect(register).toHaveBeenCalledWith(WORKER_SCRIPT, { scope: './' });
  });

  it.each([
    ['on a device', true, { register: vi.fn(async () => ({})) }],
    ['in a browser without service workers', false, undefined],
    [
      'in a browser that refuses it',
      false,
      { register: vi.fn(async () => Promise.reject(new Error('SecurityError'))) },
    ],
  ])('does nothing %s, and raises nothing', async (_case, native, serviceWorker) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const { worker } = setup(serviceWorker);
    expect(await worker.register()).toBe(false);
    if (native) expect((serviceWorker as { register: () => void }).register).not.toHaveBeenCalled();
  });
});
