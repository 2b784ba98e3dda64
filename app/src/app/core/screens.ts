import type { Type } from '@angular/core';

/**
 * The screens that one feature opens in another (a row opens the listing, the listing its
 * conversation, the lists the new-listing form, a published listing the profile), each loaded on
 * its first use. The shell provides it, so that no feature imports another feature's screens.
 */
export abstract class Screens {
  abstract ilanDetay(): Promise<Type<unknown>>;
  abstract mesajDetay(): Promise<Type<unknown>>;
  abstract yeniIlan(): Promise<Type<unknown>>;
  abstract profil(): Promise<Type<unknown>>;
}
