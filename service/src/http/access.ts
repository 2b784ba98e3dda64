import type { ListingsRepo } from '../db/listings';
import { messages, notFound } from './errors';

/** A listing the caller may see: published, or the caller's own while it waits for approval. */
export function visibleListing(listings: ListingsRepo, id: number, userId: number | null) {
  const listing = listings.detail(id);
  if (!listing || (listing.status !== 'published' && listing.user_id !== userId)) {
    throw notFound(messages.listingNotFound);
  }
  return listing;
}
