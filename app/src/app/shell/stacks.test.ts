import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IonNav } from '@ionic/angular/ion-nav';
import { ApiClient } from '../core/api-client';
import { SignInGate } from '../core/sign-in-gate';
import { realStack } from '../../testing/stack';
import { accountFakes } from '../../testing/account-fakes';
import { FavorilerPage } from '../pages/account/favoriler/favoriler';
import { IlanlarPage } from '../pages/catalogue/ilanlar/ilanlar';
import { KategoriPage } from '../pages/catalogue/kategori/kategori';
import { KayitPage } from '../pages/account/kayit/kayit';
import { MesajDetayPage } from '../pages/messages/mesaj-detay/mesaj-detay';
import { MesajlarPage } from '../pages/messages/mesajlar/mesajlar';
import { ProfilPage } from '../pages/account/profil/profil';
import { TakvimPage } from '../pages/catalogue/takvim/takvim';
import { YeniIlanPage } from '../pages/posting/yeni-ilan/yeni-ilan';
import { TabsPage } from './tabs/tabs';
import { screensProvider } from '../../testing/screens';

// The service never answers: what a screen draws before its data is what lands in the stack.
const silent = () => new Promise<never>(() => undefined);

describe('screens pushed on a stack', () => {
  it.each<[string, Type<unknown>, Record<string, unknown>]>([
    ['category listings', KategoriPage, { id: '3' }],
    ['subcategory listings', IlanlarPage, { id: '7' }],
    ['events', TakvimPage, {}],
    ['conversation', MesajDetayPage, { ilan_id: '18', sohbet_baslik_id: '4' }],
    ['conversations', MesajlarPage, {}],
    ['favourites', FavorilerPage, {}],
    ['profile', ProfilPage, { ilanSuccess: 1 }],
    ['new listing', YeniIlanPage, { ana_kategori_id: '3', alt_kategori_id: '7' }],
    ['sign-up', KayitPage, {}],
    ['tab shell', TabsPage, {}],
  ])('%s leaves nothing behind in it, visit after visit', async (_name, screen, inputs) => {
    const fakes = accountFakes();
    fakes.plain.data.set('sehir', 'İstanbul');
    fakes.plain.data.set('sehir_id', '40');
    TestBed.configureTestingModule({
      providers: [
        screensProvider,
        ...fakes.providers,
        { provide: ApiClient, useValue: { get: silent, post: silent } },
        { provide: IonNav, useValue: {} },
        // The shell's own stacks show their roots through Ionic's Angular delegate.
        AngularDelegate,
        { provide: ConfigToken, useValue: {} },
        { provide: SignInGate, useValue: { pass: silent } },
      ],
    });
    const stack = await realStack();
    for (let visit = 1; visit <= 2; visit++) {
      const ref = await stack.show(screen, { inputs });
      ref.destroy();
      expect(stack.pending(), `after visit ${visit}`).toBe(0);
    }
    stack.remove();
  });
});
