import { Screens } from '../core/screens';

/** The screens opened across features, each a chunk of its own loaded on first use. */
export const SHELL_SCREENS: Screens = {
  ilanDetay: () => import('../pages/listing/ilan-detay/ilan-detay').then((m) => m.IlanDetayPage),
  mesajDetay: () => import('../pages/messages/mesaj-detay/mesaj-detay').then((m) => m.MesajDetayPage),
  yeniIlan: () => import('../pages/posting/yeni-ilan/yeni-ilan').then((m) => m.YeniIlanPage),
  profil: () => import('../pages/account/profil/profil').then((m) => m.ProfilPage),
};
