import { TestBed } from '@angular/core/testing';
import { Subject, filter, firstValueFrom, map } from 'rxjs';
import { ChannelState, SocketService } from '../api/socket.service';
import { FIRST_RETRY_MS, LONGEST_RETRY_MS, LiveChannel } from './live-channel';

/** A channel whose every opening is recorded and whose state the test sets. */
function setup(activePage = 'MesajlarPage') {
  const states = new Subject<ChannelState>();
  const opened: number[] = [];
  const socket = {
    state: 'down' as ChannelState,
    states: states.asObservable(),
    setOpener: () => {},
    outcome: (): Promise<boolean> =>
      socket.state !== 'connecting'
        ? Promise.resolve(socket.state === 'up')
        : firstValueFrom(
            states.pipe(
              filter((s) => s !== 'connecting'),
              map((s) => s === 'up'),
            ),
          ),
    ensureOpen: (): Promise<boolean> => {
      if (socket.state === 'down') {
        opened.push(Date.now());
        become('connecting');
      }
      return socket.outcome();
    },
    close: () => become('down'),
  };
  const become = (state: ChannelState) => {
    socket.state = state;
    states.next(state);
  };
  TestBed.configureTestingModule({ providers: [{ provide: SocketService, useValue: socket }] });
  const channel = TestBed.inject(LiveChannel);
  const page = { name: activePage };
  let catchUps = 0;
  let connects = 0;
  channel.start({
    open: async () => {
      connects++;
      become('connecting');
    },
    activePage: () => page.name,
    catchUp: () => void catchUps++,
  });
  return { channel, become, opened, page, catchUps: () => catchUps, connects: () => connects };
}

describe('LiveChannel', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('on a conversation or the list, a lost channel is tried again with a growing pause, up to a longest', async () => {
    const ctx = setup('MesajDetayPage');
    ctx.become('up');
    ctx.become('down');
    for (let i = 0; i < 7; i++) {
      await vi.advanceTimersToNextTimerAsync();
      ctx.become('down');
    }
    const pauses = ctx.opened.map((t, i) => t - (ctx.opened[i - 1] ?? 0));
    // From the first pause, longer each time, until the longest, which then holds.
    const growing = pauses.slice(0, pauses.indexOf(LONGEST_RETRY_MS) + 1);
    expect(growing[0]).toBe(FIRST_RETRY_MS);
    expect(growing.length).toBeGreaterThan(2);
    growing.slice(1).forEach((pause, i) => expect(pause).toBeGreaterThan(growing[i]));
    expect(pauses.slice(growing.length - 1)).toEqual(
      Array(pauses.length - growing.length + 1).fill(LONGEST_RETRY_MS),
    );
    // Back: the screen catches up once, and the next loss starts again from the first pause.
    ctx.become('connecting');
    ctx.become('up');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.catchUps()).toBe(1);
    ctx.become('down');
    const before = ctx.opened.length;
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(ctx.opened.length).toBe(before + 1);
  });

  it.each(['HomePage', 'ProfilPage', '', 'IlanDetayPage'])(
    'on %j a lost channel stays down until something asks for it',
    async (page) => {
      const ctx = setup(page);
      ctx.become('up');
      ctx.become('down');
      await vi.advanceTimersByTimeAsync(5 * LONGEST_RETRY_MS);
      expect(ctx.opened).toEqual([]);
      // The conversations list coming into view asks for it at once.
      ctx.page.name = 'MesajlarPage';
      ctx.channel.activeChanged();
      expect(ctx.opened).toHaveLength(1);
    },
  );

  it('in the background nothing is tried, and a retry due meanwhile opens nothing', async () => {
    const ctx = setup('MesajlarPage');
    ctx.become('up');
    ctx.become('down');
    ctx.channel.pause();
    ctx.channel.activeChanged();
    await vi.advanceTimersByTimeAsync(5 * LONGEST_RETRY_MS);
    expect([ctx.opened, ctx.catchUps()]).toEqual([[], 0]);
  });

  it.each([
    ['open', 'up'],
    ['down', 'down'],
  ] as const)(
    'the network back with the channel %s: a new connection, then one catch-up',
    async (_name, state) => {
      const ctx = setup('HomePage');
      ctx.become('up');
      if (state === 'down') ctx.become('down');
      const back = ctx.channel.reopen(true);
      ctx.become('up');
      await back;
      await vi.advanceTimersByTimeAsync(0);
      expect([ctx.catchUps(), ctx.connects()]).toEqual([1, 1]);
    },
  );

  it('the network back with no channel to be had: the screen in view still reloads, once', async () => {
    const ctx = setup('HomePage');
    const back = ctx.channel.reopen(true);
    ctx.become('down');
    await back;
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.catchUps()).toBe(1);
  });
});
