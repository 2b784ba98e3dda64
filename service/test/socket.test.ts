/*
 * Checks the chat over real socket connections: who receives a message, what is dropped, and which
 * sessions are refused. One seeded service is shared by all tests, so stored messages carry over
 * from one test to the next, while connections do not. Tests therefore look at what a fresh
 * connection received or at the newest stored message, not at totals. Where something must not
 * arrive, a valid message sent afterwards, or the arrival at other clients, marks the moment to
 * check.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CONVERSATIONS, DEMO_USERS } from '../seed/fixtures';
import { freshService, get, tokenFor, type TestService } from './helpers';
import { SESSION_REFUSED } from '../src/socket/index';
import { connect, rawSocket, type Client } from './socket-helpers';

let s: TestService;
let port: number;
/**
 * Connections opened through client() are collected here, so that a test that fails halfway still
 * has them closed.
 */
const open: Client[] = [];
beforeAll(async () => {
  s = await freshService();
  port = await s.app.chat.listen(0, '127.0.0.1');
});
afterEach(() => {
  // splice(0) empties the array in place while handing over its contents, so the next test starts
  // with none.
  for (const c of open.splice(0)) c.socket.close();
});
afterAll(() => s.close());

const sofa = CONVERSATIONS.mehmetAboutAyseSofa; // owner ayse, interested mehmet
const bike = CONVERSATIONS.zeynepAboutAyseBike; // owner ayse, interested zeynep

async function client(user?: keyof typeof DEMO_USERS | string): Promise<Client> {
  // Three cases: no argument connects without a token, a demo user's name gets a valid token for
  // that user, and any other string is passed on as the token itself.
  const token =
    user === undefined
      ? undefined
      : user in DEMO_USERS
        ? tokenFor(s.app, DEMO_USERS[user as keyof typeof DEMO_USERS].id)
        : user;
  const c = await connect(port, token);
  open.push(c);
  return c;
}

function message(c: typeof sofa | typeof bike, senderId: number, text: string) {
  // The recipient is the other participant. For a sender who is not in the conversation, such as
  // zeynep in sofa, it falls to the owner.
  const recipient = senderId === c.ownerId ? c.userId : c.ownerId;
  return {
    gonderen_id: senderId,
    alici_id: recipient,
    ilan_id: c.listingId,
    sohbet_baslik_id: c.id,
    ilan_sahibi_id: c.ownerId,
    mesaj: text,
  };
}

describe('live messages', () => {
  it('stores a message and delivers it to every connection of both participants, the sender included', async () => {
    const [mehmet, ayse, ayseSecondTab, zeynep] = [
      await client('mehmet'),
      await client('ayse'),
      await client('ayse'),
      await client('zeynep'),
    ];
    mehmet.socket.emit(
      'new_massege',
      message(sofa, DEMO_USERS.mehmet.id, '  Merhaba, yarın uygun musunuz?  '),
    );
    await Promise.all([mehmet.waitFor(1), ayse.waitFor(1), ayseSecondTab.waitFor(1)]);
    // The blanks around the text are expected back: a message is judged blank or not, but
    // delivered untrimmed.
    const expected = {
      gonderen_id: DEMO_USERS.mehmet.id,
      alici_id: DEMO_USERS.ayse.id,
      ilan_id: sofa.listingId,
      sohbet_baslik_id: sofa.id,
      ilan_sahibi_id: DEMO_USERS.ayse.id,
      mesaj: '  Merhaba, yarın uygun musunuz?  ',
    };
    for (const c of [mehmet, ayse, ayseSecondTab]) expect(c.received).toEqual([expected]);
    // Meaningful only after the wait above, when the three participants' connections already have
    // their copies.
    expect(zeynep.received).toEqual([]);
    const head = await get(
      s.app,
      'mesaj/sohbetBaslikBilgi',
      { sohbet_baslik_id: sofa.id, ilan_id: sofa.listingId },
      tokenFor(s.app, DEMO_USERS.ayse.id),
    );
    // The history lists the newest message first and gives ids as strings, whereas the socket
    // event carries them as numbers.
    expect(head.body.data.mesajlar[0]).toMatchObject({
      gonderen_id: String(DEMO_USERS.mehmet.id),
      mesaj: expected.mesaj,
    });
  });

  it('takes the sender from the session, whatever gonderen_id says', async () => {
    const [mehmet, ayse] = [await client('mehmet'), await client('ayse')];
    // The two ids are swapped, so mehmet's connection claims that ayse wrote to him. The message
    // still goes out as mehmet's to ayse.
    mehmet.socket.emit('new_massege', {
      ...message(sofa, DEMO_USERS.ayse.id, 'sahte'),
      gonderen_id: DEMO_USERS.ayse.id,
      alici_id: DEMO_USERS.mehmet.id,
    });
    await ayse.waitFor(1);
    expect(ayse.received[0]).toMatchObject({
      gonderen_id: DEMO_USERS.mehmet.id,
      alici_id: DEMO_USERS.ayse.id,
      mesaj: 'sahte',
    });
  });

  // Each bad message is followed by a good one on the same connection; events are handled in order,
  // so when the good one has arrived the bad one has been dealt with.
  const dropped: [string, (m: ReturnType<typeof message>) => unknown][] = [
    ['an empty text', (m) => ({ ...m, mesaj: '' })],
    ['a blank text', (m) => ({ ...m, mesaj: ' \n\t ' })],
    ['a text over 2000 characters', (m) => ({ ...m, mesaj: 'a'.repeat(2001) })],
    ['a text that is not a string', (m) => ({ ...m, mesaj: 42 })],
    // Stored as U+FFFD, it would differ from the live copy.
    ['a text ending in half a surrogate pair', (m) => ({ ...m, mesaj: 'selam \ud83d' })],
    ['a text with a lone low surrogate', (m) => ({ ...m, mesaj: '\ude00 selam' })],
    ['another listing than the conversation’s', (m) => ({ ...m, ilan_id: bike.listingId })],
    ['an unknown conversation', (m) => ({ ...m, sohbet_baslik_id: 999999 })],
    ['a conversation id that is not a number', (m) => ({ ...m, sohbet_baslik_id: '1 OR 1=1' })],
    ['a payload that is not an object', () => 'merhaba'],
    ['an array', () => [1, 2, 3]],
    ['null', () => null],
  ];
  it.each(dropped)('drops %s without a crash', async (_case, bad) => {
    const [mehmet, ayse] = [await client('mehmet'), await client('ayse')];
    // Each case starts from a valid message and most spoil a single field, so the drop can be put
    // down to that field.
    mehmet.socket.emit('new_massege', bad(message(sofa, DEMO_USERS.mehmet.id, 'kötü')));
    mehmet.socket.emit('new_massege', message(sofa, DEMO_USERS.mehmet.id, 'iyi'));
    await Promise.all([ayse.waitFor(1), mehmet.waitFor(1)]);
    // Both lists are checked, since the sender would also get a copy if the bad message were
    // accepted.
    expect(ayse.received.map((m) => m.mesaj)).toEqual(['iyi']);
    expect(mehmet.received.map((m) => m.mesaj)).toEqual(['iyi']);
  });

  it('delivers a text with characters outside the basic plane exactly as it stores it', async () => {
    const [mehmet, ayse] = [await client('mehmet'), await client('ayse')];
    // These characters are complete surrogate pairs, which must pass, unlike the lone halves
    // dropped above.
    const text = 'Tamam 😀👍🏽 𝒜';
    mehmet.socket.emit('new_massege', message(sofa, DEMO_USERS.mehmet.id, text));
    await ayse.waitFor(1);
    expect(ayse.received[0].mesaj).toBe(text);
    expect(s.app.repos.messages.latest(sofa.id, 1)[0].text).toBe(text);
  });

  it("drops a message into a stranger's conversation", async () => {
    const [zeynep, ayse, mehmet] = [await client('zeynep'), await client('ayse'), await client('mehmet')];
    zeynep.socket.emit('new_massege', message(sofa, DEMO_USERS.zeynep.id, 'araya giriyorum'));
    // The marker goes to zeynep's own conversation. Ayse owns both listings, so an accepted
    // intrusion would show up in her list ahead of it.
    zeynep.socket.emit('new_massege', message(bike, DEMO_USERS.zeynep.id, 'kendi sohbetim'));
    await ayse.waitFor(1);
    expect(ayse.received.map((m) => m.mesaj)).toEqual(['kendi sohbetim']);
    expect(mehmet.received).toEqual([]);
    // Not delivering is not enough; the text must not have been stored either.
    const latest = s.app.repos.messages.latest(sofa.id, 1)[0];
    expect(latest.text).not.toBe('araya giriyorum');
  });

  it.each([
    ['no token', undefined],
    ['an invalid token', 'gecersiz-token'],
    ['an empty token', ''],
  ])('refuses a connection with %s and closes it within a second', async (_case, token) => {
    await expect(connect(port, token)).rejects.toThrow(SESSION_REFUSED);
    // A client that would keep the refused transport open is closed by the server.
    const raw = await rawSocket(port, token);
    // From here the protocol is spoken by hand: the server opens the transport, the client asks to
    // join with "40", and the refusal comes back as a "44" packet carrying the message as JSON.
    expect(await raw.next()).toMatch(/^0\{/);
    raw.ws.send('40');
    expect(await raw.next()).toBe(`44${JSON.stringify({ message: SESSION_REFUSED })}`);
    // The test does not close the socket before this wait, so the closing has to come from the
    // server.
    await raw.closedWithin(1000);
  });
});
