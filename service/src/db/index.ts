import { CatalogueRepo } from './catalogue';
import { ListingsRepo } from './listings';
import { MessagesRepo } from './messages';
import { openDb, type Db } from './schema';
import { UsersRepo } from './users';

export interface Repos {
  db: Db;
  users: UsersRepo;
  catalogue: CatalogueRepo;
  listings: ListingsRepo;
  messages: MessagesRepo;
}

export function createRepos(db: Db): Repos {
  return {
    db,
    users: new UsersRepo(db),
    catalogue: new CatalogueRepo(db),
    listings: new ListingsRepo(db),
    messages: new MessagesRepo(db),
  };
}

export { openDb, type Db };
