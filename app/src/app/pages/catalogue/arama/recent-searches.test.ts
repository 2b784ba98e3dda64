/*
 * Checks the recent-search list at two levels: the pure functions that edit and read it, and the
 * service that keeps it in storage. The service tests run on a store in memory, or on one whose
 * every call rejects.
 */
import { TestBed } from '@angular/core/testing';
import { memoryStorageProviders } from '../../../../testing/fakes';
import { KeyValueStore } from '../../../core/key-value-store';
import { RECENT_SEARCHES_KEY, RecentSearches, readList, withSearch } from './recent-searches';

describe('withSearch', () => {
  // Exactly as many words as the limit allows, newest first: 'hhhh' down to 'aaaa'. Adding 'iiii'
  // therefore pushes out 'aaaa'.
  const eight = ['h', 'g', 'f', 'e', 'd', 'c', 'b', 'a'].map((l) => `${l}${l}${l}${l}`);
  // Case is folded by Turkish rules, under which 'İ' becomes a plain 'i', so the two spellings of
  // 'İstanbul Konser' match. The spelling typed last is the one kept.
  it.each([
    ['the first', [], 'konser', ['konser']],
    ['the newest first', ['kitap'], 'konser', ['konser', 'kitap']],
    [
      'an old one moves to the front, once',
      ['kitap', 'konser', 'gezi'],
      'konser',
      ['konser', 'kitap', 'gezi'],
    ],
    ['in another case it is the same word', ['İstanbul Konser'], 'istanbul konser', ['istanbul konser']],
    ['kept without the blanks around it', ['kitap'], '  konser ', ['konser', 'kitap']],
    ['the ninth drops the oldest', eight, 'iiii', ['iiii', ...eight.slice(0, 7)]],
  ])('%s', (_case, list, word, expected) => {
    expect(withSearch(list, word)).toEqual(expected);
  });
});

describe('readList', () => {
  it.each([
    ['a list of words', ['konser', 'kitap'], ['konser', 'kitap']],
    ['nothing stored', undefined, []],
    ['not a list', { konser: 1 }, []],
    ['what is not a word is left out', ['konser', 3, null, ' ', 'kitap'], ['konser', 'kitap']],
  ])('%s', (_case, value, expected) => {
    expect(readList(value)).toEqual(expected);
  });
});

describe('RecentSearches', () => {
  // A given store is provided last, and Angular lets the last provider of a token win, so it
  // replaces the one in memory.
  function setup(store?: Partial<KeyValueStore>) {
    const storage = memoryStorageProviders();
    TestBed.configureTestingModule({
      providers: [...storage.providers, ...(store ? [{ provide: KeyValueStore, useValue: store }] : [])],
    });
    return { recent: TestBed.inject(RecentSearches), plain: storage.plain };
  }

  it('keeps the list under its own key, as JSON beside the other local keys', async () => {
    const { recent, plain } = setup();
    await recent.add('konser');
    await recent.add('kitap');
    expect(JSON.parse(plain.data.get(RECENT_SEARCHES_KEY)!)).toEqual(['kitap', 'konser']);
    expect(await recent.remove('konser')).toEqual(['kitap']);
    expect(await recent.list()).toEqual(['kitap']);
    expect(await recent.clear()).toEqual([]);
    expect(plain.data.has(RECENT_SEARCHES_KEY)).toBe(false);
  });

  it('a store that throws loses only the list, never the search', async () => {
    const broken = new DOMException('full', 'QuotaExceededError');
    const { recent } = setup({
      get: async () => Promise.reject(broken),
      set: async () => Promise.reject(broken),
      remove: async () => Promise.reject(broken),
    });
    expect(await recent.list()).toEqual([]);
    // Reading fails and counts as an empty list, the word is put in, and the failed write is
    // swallowed, so the caller still gets the new list.
    expect(await recent.add('konser')).toEqual(['konser']);
    // When removal fails, clear() gives whatever can still be read, which is nothing here.
    expect(await recent.clear()).toEqual([]);
  });
});
