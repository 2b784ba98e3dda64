import { TestBed } from '@angular/core/testing';
import { memoryStorageProviders } from '../../testing/fakes';
import { SETTINGS } from '../core/settings';
import { SOCKET_FACTORY, SocketClient, SocketOptions, SocketService } from './socket.service';

/** A recording client: what was done to it, and a way to deliver an event. */
class FakeClient implements SocketClient {
  readonly done: string[] = [];
  private readonly handlers = new Map<string, ((p: unknown) => void)[]>();
  constructor(
    readonly url: string,
    readonly options: SocketOptions,
  ) {}
  connect() {
    this.done.push('connect');
  }
  close() {
    this.done.push('close');
  }
  emit(event: string, payload: unknown) {
    this.done.push(`emit ${event} ${JSON.stringify(payload)}`);
  }
  on(event: string, handler: (p: unknown) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  off(event: string, handler: (p: unknown) => void) {
    this.handlers.set(
      event,
      (this.handlers.get(event) ?? []).filter((h) => h !== handler),
    );
  }
  deliver(event: string, payload: unknown) {
    for (const h of this.handlers.get(event) ?? []) h(payload);
  }
}

function setup(token?: string) {
  const storage = memoryStorageProviders();
  if (token !== undefined) storage.credentials.data.set('token', token);
  const clients: FakeClient[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...storage.providers,
      {
        provide: SOCKET_FACTORY,
        useValue: async () => (url: string, options: SocketOptions) => {
          const client = new FakeClient(url, options);
          clients.push(client);
          return client;
        },
      },
    ],
  });
  return { service: TestBed.inject(SocketService), clients };
}

describe('SocketService', () => {
  it.each([
    ['the stored token', 'tok-1', 'tok-1'],
    ['an empty text after sign-out', '', ''],
    ['an empty text when none was ever stored', undefined, ''],
  ])('connects to the socket address, websocket only, without retries, with %s', async (_c, stored, sent) => {
    const { service, clients } = setup(stored);
    const client = await service.connect();
    expect(client).toBe(clients[0]);
    expect([clients[0].url, clients[0].options, clients[0].done]).toEqual([
      SETTINGS.socketUrl,
      { autoConnect: false, reconnection: false, query: { token: sent }, transports: ['websocket'] },
      ['connect'],
    ]);
  });

  it('a new connection replaces and closes the earlier client; listeners stay with their own client', async () => {
    const { service, clients } = setup('t');
    await service.connect();
    const first: unknown[] = [];
    service.getMessages('new_message').subscribe((p) => first.push(p));
    await service.connect();
    const second: unknown[] = [];
    service.getMessages('new_message').subscribe((p) => second.push(p));
    clients[0].deliver('new_message', 'old');
    clients[1].deliver('new_message', 'new');
    clients[1].deliver('other', 'x');
    service.sendMessage('new_massege', { mesaj: 'a' });
    expect([first, second]).toEqual([['old'], ['new']]);
    expect(clients.map((c) => c.done)).toEqual([
      ['connect', 'close'],
      ['connect', 'emit new_massege {"mesaj":"a"}'],
    ]);
  });

  it('a close while connecting leaves no open client behind', async () => {
    const { service, clients } = setup('t');
    const pending = service.connect();
    service.close();
    expect(await pending).toBeUndefined();
    service.sendMessage('new_massege', {});
    expect(clients).toEqual([]);
  });

  it("follows the current client's state; an earlier client's events are not told", async () => {
    const { service, clients } = setup('t');
    const seen: string[] = [];
    service.states.subscribe((s) => seen.push(s));
    await service.connect();
    clients[0].deliver('connect', undefined);
    await service.connect();
    clients[0].deliver('disconnect', 'io client disconnect');
    clients[1].deliver('connect_error', new Error('refused'));
    expect([seen, service.state]).toEqual([['connecting', 'up', 'connecting', 'down'], 'down']);
  });

  it.each([
    [
      'opens',
      'connect',
      true,
      ['connect', 'emit new_massege {"mesaj":"a"}', 'emit new_massege {"mesaj":"b"}'],
    ],
    ['is refused', 'connect_error', false, ['connect']],
    ['is lost before it opens', 'disconnect', false, ['connect']],
  ])('sends while down: one new connection for both messages, which %s', async (_name, event, sent, done) => {
    const { service, clients } = setup('t');
    const opened: string[] = [];
    service.setOpener(async () => {
      opened.push('open');
      await service.connect();
    });
    const first = service.send('new_massege', { mesaj: 'a' });
    const second = service.send('new_massege', { mesaj: 'b' });
    await vi.waitFor(() => expect(clients).toHaveLength(1));
    clients[0].deliver(event, undefined);
    expect([await first, await second]).toEqual([sent, sent]);
    expect([opened, clients.length, clients[0].done]).toEqual([['open'], 1, done]);
  });

  it('sends at once on an open channel, and a close while waiting sends nothing', async () => {
    const { service, clients } = setup('t');
    await service.connect();
    clients[0].deliver('connect', undefined);
    expect(await service.send('new_massege', 1)).toBe(true);
    await service.connect();
    const waiting = service.send('new_massege', 2);
    service.close();
    expect(await waiting).toBe(false);
    expect(clients.map((c) => c.done)).toEqual([
      ['connect', 'emit new_massege 1', 'close'],
      ['connect', 'close'],
    ]);
  });
});
