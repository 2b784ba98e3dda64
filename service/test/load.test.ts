/*
 * Runs one service in process, pairs 50 users over 25 conversations and lets them all write at the
 * same time over real socket connections. Every client's received list is then compared with the
 * stored conversation and with the sending order. A closing round of one message per user follows,
 * to bring out duplicates that arrive late. The message text ties it all together: it is the key
 * into the send times, and it carries the sender's index and sequence number.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { SocketChatMessage } from '../src/socket/index';
import { freshService, tokenFor, type TestService } from './helpers';
import { connect, type Client } from './socket-helpers';

// A bounded load check: it asserts delivery, and only prints its speed.
const USERS = 50;
const MESSAGES_EACH = 20;

let s: TestService;
let port: number;
beforeAll(async () => {
  s = await freshService();
  // Port 0 lets the system pick a free port, so only the returned number tells the clients where
  // to connect.
  port = await s.app.chat.listen(0, '127.0.0.1');
});
afterAll(() => s.close());

it(`${USERS} users sending ${MESSAGES_EACH} messages each: every message reaches both participants once, in order`, async () => {
  const { users, listings, messages } = s.app.repos;
  const ids = Array.from({ length: USERS }, (_, i) =>
    users.create({ username: `yuk${i}`, password_hash: '', email: '', telefon: '05550000000', active: 1 }),
  );
  // Users pair up: the first half own a listing each, the second half write to them about it.
  const half = USERS / 2;
  // Conversation i joins owner ids[i] with writer ids[i + 25], so each user takes part in exactly
  // one conversation.
  const conversations = Array.from({ length: half }, (_, i) => {
    const listingId = listings.create({
      user_id: ids[i],
      city_id: 40,
      district_id: null,
      neighbourhood_id: null,
      show_district: 1,
      all_neighbourhoods: 0,
      title: `Yük ilanı ${i}`,
      body: 'yük',
      search_text: 'yük',
      sef: 'yuk',
      status: 'published',
      created_at: Date.now(),
      published_at: Date.now(),
      event_status: 0,
      event_start: null,
      event_end: null,
      price_e4: null,
      show_location: 0,
      lat: null,
      lng: null,
      contact_phone: 0,
      contact_email: 0,
      contact_message: 1,
      pairs: [{ category_id: 7, subcategory_id: 701 }],
      photoIds: [],
      coverIndex: 0,
    });
    return messages.createConversation(listingId, ids[i], ids[i + half]);
  });
  // Maps both partners to the same entry: users 3 and 28 both give 3, as 28 % 25 = 3.
  const conversationOf = (user: number) => conversations[user % half];

  const clients: Client[] = await Promise.all(ids.map((id) => connect(port, tokenFor(s.app, id))));
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  clients.forEach((c, user) =>
    c.socket.on('new_message', (m: SocketChatMessage) => {
      // The sender gets a copy of its own message too, so only the partner's copy counts as
      // latency. Both times come from the same process clock and can be subtracted.
      if (m.gonderen_id !== ids[user]) latencies.push(performance.now() - sentAt.get(m.mesaj)!);
    }),
  );

  const started = performance.now();
  for (let k = 0; k < MESSAGES_EACH; k++) {
    // Nothing is awaited here, so all users send their message k before anyone sends k + 1, and
    // both sides of a conversation interleave.
    clients.forEach((c, user) => {
      const conv = conversationOf(user);
      const text = `${user}:${k}`;
      // Set before the emit, because the receiving handler looks the time up by text. The text
      // must therefore be unique across the run.
      sentAt.set(text, performance.now());
      c.socket.emit('new_massege', {
        gonderen_id: ids[user],
        alici_id: 0,
        ilan_id: conv.listing_id,
        sohbet_baslik_id: conv.id,
        ilan_sahibi_id: conv.owner_id,
        mesaj: text,
      });
    });
  }
  // Each client expects 40 messages: 20 of its own and 20 from its partner.
  await Promise.all(clients.map((c) => c.waitFor(2 * MESSAGES_EACH, 20_000)));
  const elapsed = performance.now() - started;

  for (let user = 0; user < USERS; user++) {
    const got = clients[user].received;
    expect(got).toHaveLength(2 * MESSAGES_EACH);
    // The length alone would miss one lost message offset by one duplicate.
    expect(new Set(got.map((m) => m.mesaj)).size).toBe(got.length);
    // Both participants see the conversation in the order the service stored it.
    const stored = messages
      .latest(conversationOf(user).id, 100)
      .reverse()
      .map((m) => m.text);
    // The limit of 100 exceeds the 40 stored messages, so the whole conversation is compared. It
    // is reversed because latest gives the newest first.
    expect(got.map((m) => m.mesaj)).toEqual(stored);
    // And each sender's messages keep the order they were sent in.
    for (const sender of [user, (user + half) % USERS]) {
      // Takes the sequence number out of the text: "7:12" gives 12. This has to run before the
      // closing round, whose texts end in "son" and would give NaN.
      const seq = got.filter((m) => m.gonderen_id === ids[sender]).map((m) => Number(m.mesaj.split(':')[1]));
      expect(seq).toEqual(Array.from({ length: MESSAGES_EACH }, (_, k) => k));
    }
  }
  // One last message from everyone: a connection delivers in order, so once a client has both last messages
  // of its conversation, anything sent before them (a late duplicate too) has reached it.
  await Promise.all(
    clients.map((c, user) => {
      const conv = conversationOf(user);
      const text = `${user}:son`;
      sentAt.set(text, performance.now());
      return c.socket.emitWithAck('new_massege', {
        gonderen_id: ids[user],
        alici_id: 0,
        ilan_id: conv.listing_id,
        sohbet_baslik_id: conv.id,
        ilan_sahibi_id: conv.owner_id,
        mesaj: text,
      });
    }),
  );
  await Promise.all(clients.map((c) => c.waitFor(2 * MESSAGES_EACH + 2, 20_000)));
  // An exact count of 42, since any duplicate would push a client above it.
  expect(clients.map((c) => c.received.length)).toEqual(ids.map(() => 2 * MESSAGES_EACH + 2));

  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 9.
  latencies.sort((a, b) => a - b);
  // With 50 × 20 + 50 = 1050 samples, p = 0.5 reads index 525. The minimum keeps p = 1 inside the
  // array.
  const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))];
  // Leaves out the closing round, which is sent after elapsed has been taken.
  const sent = USERS * MESSAGES_EACH;
  console.log(
    `[load] ${sent} messages, ${sent * 2} deliveries in ${elapsed.toFixed(0)} ms: ` +
      `${((sent / elapsed) * 1000).toFixed(0)} messages/s, ${((sent * 2 * 1000) / elapsed).toFixed(0)} deliveries/s; ` +
      `latency to the other participant median ${pct(0.5).toFixed(1)} ms, p95 ${pct(0.95).toFixed(1)} ms`,
  );
  for (const c of clients) c.socket.close();
});
