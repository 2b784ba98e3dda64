/*
 * Checks who destroys a map when loading and leaving overlap. The first suite drives MapSession
 * with a fake view whose maps arrive only on request, and reads the order of mark clearing and
 * destruction from a shared log. The second runs withTimeout on fake timers, checking that a late
 * value goes to the discard callback and a timely one does not.
 */
import { eventually } from '../../testing/eventually';
import { deferred } from '../../testing/fakes';
import { MapSession } from './map-session';
import { MapHandle, MapUnavailable, MapView, withTimeout } from './map-view';

/** A map view whose maps arrive when the test says, recording what happens to them. */
function fakeView() {
  const log: string[] = [];
  const pending: ReturnType<typeof deferred<MapHandle>>[] = [];
  let made = 0;
  const view = {
    create: () => {
      const next = deferred<MapHandle>();
      pending.push(next);
      return next.promise;
    },
    clearSeeThrough: () => void log.push('clear marks'),
  } as unknown as MapView;
  // Settles the oldest create still waiting, so open must have been called first; open reaches
  // create before its first await, so no pause is needed between them.
  const arrive = () => {
    const id = ++made;
    pending.shift()!.resolve({ destroy: async () => void log.push(`destroy map ${id}`) } as MapHandle);
  };
  return { view, log, arrive };
}

const element = {} as HTMLElement;
const camera = { lat: 41, lng: 29, zoom: 18, tilt: 30 };

describe('MapSession', () => {
  it('destroys a map that arrives after its screen was left', async () => {
    const { view, log, arrive } = fakeView();
    const session = new MapSession(view);
    const opening = session.open(element, camera);
    session.leave();
    arrive();
    expect(await opening).toBeUndefined();
    // One clearing comes from leave, the other from open when it finds the screen already left.
    await eventually(() => expect(log).toEqual(['clear marks', 'clear marks', 'destroy map 1']));
    // Closing later does not destroy it a second time.
    session.close();
    // Only destroy entries are compared, because close runs leave again and logs another clearing.
    expect(log.filter((l) => l.startsWith('destroy'))).toEqual(['destroy map 1']);
  });

  it('hands out the map while the screen stands and destroys it once when the screen goes', async () => {
    const { view, log, arrive } = fakeView();
    const session = new MapSession(view);
    const opening = session.open(element, camera);
    arrive();
    expect(await opening).toBeDefined();
    expect(log).toEqual([]);
    session.close();
    session.close();
    // The second close still clears the marks but stops before destroying.
    await eventually(() => expect(log).toEqual(['clear marks', 'destroy map 1', 'clear marks']));
    // A left session returns before calling create; otherwise this would wait forever, as no
    // further map arrives.
    expect(await session.open(element, camera)).toBeUndefined();
  });

  it('passes on a map that cannot be shown', async () => {
    const session = new MapSession({
      create: async () => Promise.reject(new MapUnavailable('no key')),
      clearSeeThrough: () => {},
    } as unknown as MapView);
    await expect(session.open(element, camera)).rejects.toBeInstanceOf(MapUnavailable);
    expect(session.left).toBe(false);
  });
});

describe('the map time-out', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up after its time and discards the map that comes later', async () => {
    vi.useFakeTimers();
    const work = deferred<string>();
    const discarded: string[] = [];
    // The catch is attached before the clock moves, so the rejection at 15000 ms is already
    // handled.
    const outcome = withTimeout(work.promise, 15000, (late) => discarded.push(late)).catch((e) => e);
    await vi.advanceTimersByTimeAsync(15000);
    expect(await outcome).toBeInstanceOf(MapUnavailable);
    work.resolve('late map');
    await vi.waitFor(() => expect(discarded).toEqual(['late map']));
  });

  it('keeps a map that comes in time', async () => {
    vi.useFakeTimers();
    const discarded: string[] = [];
    const outcome = withTimeout(Promise.resolve('map'), 15000, (late) => discarded.push(late));
    expect(await outcome).toBe('map');
    // Runs past the 15000 ms limit to show that a map already handed out is not discarded
    // afterwards.
    await vi.advanceTimersByTimeAsync(20000);
    expect(discarded).toEqual([]);
  });
});
