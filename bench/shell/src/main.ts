// The baseline: a bare Ionic tab shell as a starter would make it, with a first tab of plain text.
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  provideZonelessChangeDetection,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';
import { defineCustomElement as defineIonTabs } from '@ionic/core/components/ion-tabs.js';

// ion-tabs without Angular's router outlet: the shell has no URLs.
defineIonTabs();

/**
 * ion-tabs is registered by hand above and is not an Angular import, so CUSTOM_ELEMENTS_SCHEMA is
 * what lets the template compiler accept its tag. Each button's `tab` value must equal that of an
 * ion-tab: "two" on the button opens the tab named "two".
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonTab,
    IonTabBar,
    IonTabButton,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-tabs>
      <ion-tab tab="one">
        <ion-header
          ><ion-toolbar color="primary"><ion-title>Tab 1</ion-title></ion-toolbar></ion-header
        >
        <ion-content>
          <ion-list>
            <ion-item><ion-label>First tab text</ion-label></ion-item>
          </ion-list>
        </ion-content>
      </ion-tab>
      <ion-tab tab="two">
        <ion-content><p>Second tab</p></ion-content>
      </ion-tab>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="one">One</ion-tab-button>
        <ion-tab-button tab="two">Two</ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
class ShellRoot {}

// The template has no bindings, so nothing here needs change detection after the first render.
// Mode `md` pins the Material look, which keeps the shell the same in whatever browser measures
// it. A failed bootstrap rejects the promise and ends up in the console.
bootstrapApplication(ShellRoot, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
}).catch((err: unknown) => console.error(err));
