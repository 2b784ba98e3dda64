import { Injectable, inject } from '@angular/core';
import { JsonStorage } from '../../../core/json-storage';

/** The app's own key beside the stores' keys: the words searched, newest first. */
export const RECENT_SEARCHES_KEY = 'sonAramalar';
export const RECENT_SEARCHES_LIMIT = 8;

/** Two words are the same search when they differ only in case or in the blanks around them. */
function sameWord(a: string, b: string): boolean {
  return a.toLocaleLowerCase('tr') === b.toLocaleLowerCase('tr');
}

/** The list with `word` put first, once, and cut to the limit. */
export function withSearch(list: readonly string[], word: string): string[] {
  const trimmed = word.trim();
  if (trimmed === '') return [...list];
  return [trimmed, ...list.filter((old) => !sameWord(old, trimmed))].slice(0, RECENT_SEARCHES_LIMIT);
}

/** What a stored value holds as a list of words; anything else counts as none. */
export function readList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((word): word is string => typeof word === 'string' && word.trim() !== '')
    .slice(0, RECENT_SEARCHES_LIMIT);
}

/**
 * The recent searches, kept on the device. A store that cannot be read or written loses only
 * this list, never the search itself: each method gives the list as it now stands.
 */
@Injectable({ providedIn: 'root' })
export class RecentSearches {
  private readonly localStorage = inject(JsonStorage);

  async list(): Promise<string[]> {
    try {
      return readList(await this.localStorage.getItem(RECENT_SEARCHES_KEY));
    } catch {
      return [];
    }
  }

  async add(word: string): Promise<string[]> {
    return this.change((list) => withSearch(list, word));
  }

  async remove(word: string): Promise<string[]> {
    return this.change((list) => list.filter((old) => old !== word));
  }

  async clear(): Promise<string[]> {
    try {
      await this.localStorage.removeItem(RECENT_SEARCHES_KEY);
      return [];
    } catch {
      return this.list();
    }
  }

  private async change(edit: (list: string[]) => string[]): Promise<string[]> {
    const next = edit(await this.list());
    try {
      await this.localStorage.setItem(RECENT_SEARCHES_KEY, next);
    } catch {
      // Shown for this visit all the same.
    }
    return next;
  }
}
