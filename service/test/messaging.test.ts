/*
 * Exercises the conversation endpoints over HTTP as three seeded users: lists, unread counts,
 * heads, paged history, creation and deletion. All tests share one service and its data, so their
 * order matters. The unread totals are checked before anything is marked as read, the "no
 * conversation yet" cases run before one is created for the same user and listing, and the seeded
 * bike conversation is deleted at the end, after the list test has seen it. A new test that writes
 * data has to fit into that sequence.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONVERSATIONS, DEMO_LISTINGS, DEMO_USERS, FIXTURES } from '../seed/fixtures';
import { freshService, get, post, tokenFor, type TestService } from './helpers';

let s: TestService;
let ayse: string;
let mehmet: string;
let zeynep: string;
beforeAll(async () => {
  s = await freshService();
  ayse = tokenFor(s.app, DEMO_USERS.ayse.id);
  mehmet = tokenFor(s.app, DEMO_USERS.mehmet.id);
  zeynep = tokenFor(s.app, DEMO_USERS.zeynep.id);
});
afterAll(() => s.close());

describe('conversation lists and unread counts', () => {
  it('lists conversations about own listings, oldest activity first, naming the other participant', async () => {
    const rows = (await get(s.app, 'mesaj/ilanSohbetlerim', {}, ayse)).body.data;
    const a = CONVERSATIONS.mehmetAboutAyseSofa;
    const b = CONVERSATIONS.zeynepAboutAyseBike;
    // `toEqual` on the whole array fixes the order and the number of rows, so an extra
    // conversation fails as well. Ids are expected as text here, while the unread count is a
    // number.
    expect(rows).toEqual([
      {
        sohbet_baslik_id: String(a.id),
        ilan_id: String(a.listingId),
        ilan_baslik: DEMO_LISTINGS.ayseSofa.title,
        thumb: expect.any(String),
        username: 'mehmet',
        son_mesaj: 'Saat 19:00 uygun olur mu?',
        son_mesaj_tarih_format: expect.stringMatching(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/),
        okunmamis_mesaj_sayisi: a.unreadForOwner,
      },
      expect.objectContaining({
        sohbet_baslik_id: String(b.id),
        username: 'zeynep',
        okunmamis_mesaj_sayisi: 1,
      }),
    ]);
    // This is the other role: conversations in which the signed-in user wrote about someone else's
    // listing, so the desk appears here and not in the list above.
    const interested = (await get(s.app, 'mesaj/ilgilendigimSohbetler', {}, ayse)).body.data;
    expect(interested).toEqual([
      expect.objectContaining({
        sohbet_baslik_id: String(CONVERSATIONS.ayseAboutMehmetDesk.id),
        username: 'mehmet',
      }),
    ]);
  });

  it('counts unread messages as numbers', async () => {
    // `toEqual` does not convert types, so a count sent as "3" would fail. `ilanlarim` counts
    // messages about the user's own listings, `ilgilendiklerim` those about listings of others.
    expect((await get(s.app, 'mesaj/okunmamisMesajSayisi', {}, ayse)).body).toEqual({
      data: { ilanlarim: 3, ilgilendiklerim: 1 },
    });
    expect((await get(s.app, 'mesaj/okunmamisMesajSayisi', {}, mehmet)).body).toEqual({
      data: { ilanlarim: 3, ilgilendiklerim: 0 },
    });
  });
});

describe('conversation head and history', () => {
  // The tokens are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeAll` has assigned them; a bare `mehmet` would be undefined here.
  it.each([
    ['the interested user', () => mehmet, DEMO_LISTINGS.ayseSofa.id, CONVERSATIONS.mehmetAboutAyseSofa.id],
    [
      'the owner (most recent one)',
      () => ayse,
      DEMO_LISTINGS.ayseSofa.id,
      CONVERSATIONS.mehmetAboutAyseSofa.id,
    ],
    ['a user without one', () => zeynep, FIXTURES.contactAll.id, 0],
  ])('sohbetBaslikKontrol for %s answers a number', async (_who, token, listingId, expected) => {
    // The id must come back as a number, and 0 stands for "no conversation". Zeynep's case depends
    // on running before the creation test, which opens a conversation for her on this very
    // listing.
    const res = await get(s.app, 'mesaj/sohbetBaslikKontrol', { ilan_id: listingId }, token());
    expect(res.body).toEqual({ data: { sohbet_baslik_id: expected } });
  });

  it('answers the listing, an empty list and a head with 0 before a conversation exists', async () => {
    const res = await get(
      s.app,
      'mesaj/sohbetBaslikBilgi',
      { sohbet_baslik_id: 0, ilan_id: FIXTURES.contactAll.id },
      zeynep,
    );
    // With no conversation to read from, the head is made up of the listing's owner and the
    // signed-in user, so the client already knows both sides before the first message.
    expect(res.body.data).toEqual({
      ilan: {
        ilan_id: String(FIXTURES.contactAll.id),
        ilan_baslik: FIXTURES.contactAll.title,
        thumb: expect.any(String),
        username: 'mehmet',
        il_adi: 'İstanbul',
        ilce_adi: 'Kadıköy',
        semt_adi: 'Moda',
        kullanici_id: String(DEMO_USERS.mehmet.id),
      },
      mesajlar: [],
      sohbet: { sohbet_baslik_id: 0, ilan_sahibi: DEMO_USERS.mehmet.id, kullanici_id: DEMO_USERS.zeynep.id },
    });
  });

  it('gives the latest 20 messages newest first, then older pages until empty', async () => {
    const c = CONVERSATIONS.zeynepAboutMehmetCat;
    // Mehmet reads the head and Zeynep the older pages below, so the test also shows that both
    // participants can read the same history.
    const head = (
      await get(s.app, 'mesaj/sohbetBaslikBilgi', { sohbet_baslik_id: c.id, ilan_id: c.listingId }, mehmet)
    ).body.data;
    expect(head.sohbet).toEqual({ sohbet_baslik_id: c.id, ilan_sahibi: c.ownerId, kullanici_id: c.userId });
    expect(head.mesajlar[0]).toEqual({
      mesaj_id: expect.stringMatching(/^\d+$/),
      gonderen_id: String(c.userId),
      alici_id: String(c.ownerId),
      mesaj: 'Bir de aşı karnesi var mı?',
      gonderim_tarihi: expect.stringMatching(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/),
    });
    const all = [...head.mesajlar];
    // The id of the oldest message so far is the cursor for the next page. The loop ends only on
    // an empty page, so a page has to exclude the cursor message itself; otherwise the last
    // message would keep coming back.
    for (;;) {
      const oldest = all[all.length - 1].mesaj_id;
      const page = (
        await get(s.app, 'mesaj/mesajGecmisi', { sohbet_baslik_id: c.id, son_mesaj_id: oldest }, zeynep)
      ).body.data.mesajlar;
      if (page.length === 0) break;
      all.push(...page);
    }
    expect(head.mesajlar).toHaveLength(20);
    // Ids arrive as text and are compared as numbers, since in a text sort "9" would come after
    // "10".
    const ids = all.map((m) => Number(m.mesaj_id));
    expect(ids).toHaveLength(c.messages);
    // The sort works on a copy; sorting `ids` in place would compare the array with itself and
    // pass whatever the order was.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('marks messages to the signed-in user as read, not those to the other side', async () => {
    const c = CONVERSATIONS.zeynepAboutMehmetCat;
    // Zeynep is the interested side, so her call must leave the owner's 3 unread messages alone.
    // Only Mehmet's own call brings his count from 3 to 0.
    await get(s.app, 'mesaj/okunduIslem', { sohbet_baslik_id: c.id }, zeynep);
    expect((await get(s.app, 'mesaj/okunmamisMesajSayisi', {}, mehmet)).body.data.ilanlarim).toBe(3);
    await get(s.app, 'mesaj/okunduIslem', { sohbet_baslik_id: c.id }, mehmet);
    expect((await get(s.app, 'mesaj/okunmamisMesajSayisi', {}, mehmet)).body.data.ilanlarim).toBe(0);
  });

  it('refuses a listing that does not belong to the conversation', async () => {
    // Mehmet does take part in this conversation and the listing does exist; it is the mismatch
    // between the two ids that must give 400.
    const res = await get(
      s.app,
      'mesaj/sohbetBaslikBilgi',
      { sohbet_baslik_id: CONVERSATIONS.mehmetAboutAyseSofa.id, ilan_id: FIXTURES.contactAll.id },
      mehmet,
    );
    expect(res.status).toBe(400);
  });
});

describe('creating and deleting conversations', () => {
  it('creates one conversation per user and listing, answering the head with numbers', async () => {
    const first = await post(
      s.app,
      'mesaj/sohbetBaslikOlustur',
      { ilan_id: String(FIXTURES.contactAll.id) },
      zeynep,
    );
    expect(first.status).toBe(200);
    expect(first.body.data).toEqual({
      sohbet_baslik_id: expect.any(Number),
      ilan_sahibi: DEMO_USERS.mehmet.id,
      kullanici_id: DEMO_USERS.zeynep.id,
    });
    // The first call sent the listing id as text and this one sends it as a number. Both must lead
    // to the same conversation, so a repeated request creates no second one.
    const again = await post(s.app, 'mesaj/sohbetBaslikOlustur', { ilan_id: FIXTURES.contactAll.id }, zeynep);
    expect(again.body).toEqual(first.body);
    const check = await get(s.app, 'mesaj/sohbetBaslikKontrol', { ilan_id: FIXTURES.contactAll.id }, zeynep);
    expect(check.body.data.sohbet_baslik_id).toBe(first.body.data.sohbet_baslik_id);
  });

  // A listing that exists but cannot be written to gives 400, while a pending listing gives 404
  // just like an unknown one.
  it.each([
    ['the owner with themselves', () => mehmet, FIXTURES.contactAll.id, 400],
    ['a listing closed to messages', () => zeynep, FIXTURES.contactNone.id, 400],
    ['a pending listing', () => zeynep, FIXTURES.searchPending.id, 404],
    ['an unknown listing', () => zeynep, 99999, 404],
  ])('refuses %s', async (_case, token, listingId, status) => {
    const res = await post(s.app, 'mesaj/sohbetBaslikOlustur', { ilan_id: listingId }, token());
    expect(res.status).toBe(status);
    expect(res.body.message).toBeTruthy();
  });

  it('deletes a conversation for both participants', async () => {
    const c = CONVERSATIONS.zeynepAboutAyseBike;
    expect((await get(s.app, 'mesaj/sohbetSil', { sohbet_baslik_id: c.id }, zeynep)).status).toBe(200);
    const ids = (rows: { sohbet_baslik_id: string }[]) => rows.map((r) => r.sohbet_baslik_id);
    // The interested user deleted it, yet it must also vanish from the owner's list. The ids in
    // the rows are text, so the number is converted; without that `not.toContain` would pass for
    // the wrong reason.
    expect(ids((await get(s.app, 'mesaj/ilanSohbetlerim', {}, ayse)).body.data)).not.toContain(String(c.id));
    expect(ids((await get(s.app, 'mesaj/ilgilendigimSohbetler', {}, zeynep)).body.data)).not.toContain(
      String(c.id),
    );
    // Deleting is not silently repeatable: once the conversation is gone, its id is answered like
    // an unknown one.
    expect((await get(s.app, 'mesaj/sohbetSil', { sohbet_baslik_id: c.id }, zeynep)).status).toBe(404);
  });
});
