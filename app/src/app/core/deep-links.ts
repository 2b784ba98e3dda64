import { Injectable } from '@angular/core';

/** What the shell does with a listing link: show the listing's detail on the home tab. */
export type ListingOpener = (ilan_id: string) => void;

/**
 * Listing links handed to the app. A link that comes before the shell can show it (the one that
 * started the app) waits for the shell; later ones are shown at once. Other addresses open nothing.
 */
@Injectable({ providedIn: 'root' })
export class DeepLinks {
  private opener?: ListingOpener;
  private pending?: string;
  private received = false;

  /** An address opened while the app runs; settles once it has been shown, kept or dropped. */
  open(url: string): Promise<void> {
    this.received = true;
    return this.dispatch(url);
  }

  /** The address that started the app: dropped when a live one has come already (the same tap, or a newer one). */
  async openAtLaunch(url: string | undefined): Promise<void> {
    if (url && !this.received) await this.open(url);
  }

  /** The shell on top takes over; a link that waited for it is shown now. */
  attach(opener: ListingOpener): void {
    this.opener = opener;
    const waiting = this.pending;
    this.pending = undefined;
    if (waiting !== undefined) opener(waiting);
  }

  /** A shell that goes away; a newer one may have taken over already. */
  detach(opener: ListingOpener): void {
    if (this.opener === opener) this.opener = undefined;
  }

  /** The parser loads apart from the start-up code; links still come through in their order. */
  private readonly parser = () => import('./listing-link').then((m) => m.parseListingLink);

  private dispatch(url: string): Promise<void> {
    return this.parser().then((parse) => {
      const link = parse(url);
      if (!link) return;
      if (this.opener) this.opener(link.ilan_id);
      else this.pending = link.ilan_id;
    });
  }
}
