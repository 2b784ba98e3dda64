import { Injectable, Type } from '@angular/core';
import { Screens } from '../core/screens';

/** The screens opened across features, each a chunk of its own loaded on first use. */
@Injectable({ providedIn: 'root' })
export class ShellScreens extends Screens {
  ilanDetay(): Promise<Type<unknown>> {
    return import('../pages/listing/ilan-detay/ilan-detay').then((m) => m.IlanDetayPage);
  }

  mesajDetay(): Promise<Type<unknown>> {
    return import('../pages/messages/mesaj-detay/mesaj-detay').then((m) => m.MesajDetayPage);
  }

  yeniIlan(): Promise<Type<unknown>> {
    return import('../pages/posting/yeni-ilan/yeni-ilan').then((m) => m.YeniIlanPage);
  }

  profil(): Promise<Type<unknown>> {
    return import('../pages/account/profil/profil').then((m) => m.ProfilPage);
  }
}
