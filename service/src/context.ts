import type { Repos } from './db/index';
import type { Settings } from './settings';

/** What every route group and the socket server work with. */
export interface Ctx {
  repos: Repos;
  settings: Settings;
}
