/*
 * Builds the set of repositories over one database handle, so they all work on the same
 * connection. The handle is passed along in the result, and opening it is left to the caller.
 */
import { CatalogueRepo } from './catalogue';
import { FavouritesRepo } from './favourites';
import { ListingsRepo } from './listings';
import { MessagesRepo } from './messages';
import { PhotosRepo } from './photos';
import { openDb, type Db } from './schema';
import { UsersRepo } from './users';

export interface Repos {
  db: Db;
  users: UsersRepo;
  catalogue: CatalogueRepo;
  listings: ListingsRepo;
  photos: PhotosRepo;
  favourites: FavouritesRepo;
  messages: MessagesRepo;
}

export function createRepos(db: Db): Repos {
  // Created first because the listings repository needs it; both share this one instance.
  const photos = new PhotosRepo(db);
  return {
    db,
    users: new UsersRepo(db),
    catalogue: new CatalogueRepo(db),
    listings: new ListingsRepo(db, photos),
    photos,
    favourites: new FavouritesRepo(db),
    messages: new MessagesRepo(db),
  };
}

export { openDb, type Db };
