import { DestroyRef, Injectable, Injector, inject, type Type } from '@angular/core';
import type {
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  PopoverOptions,
  ToastOptions,
} from '@ionic/angular';

interface OverlayControllerLike<O, E> {
  create(options: O): Promise<E>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
}

/**
 * The screens' one way to open an overlay: Ionic's controller, loaded on first use (the first
 * screen draws without the overlays' code) and kept for the app's lifetime.
 */
abstract class LazyOverlayController<O, E> {
  private readonly injector = inject(Injector);
  private controller?: Promise<OverlayControllerLike<O, E>>;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  protected abstract load(): Promise<Type<OverlayControllerLike<O, E>>>;

  private real(): Promise<OverlayControllerLike<O, E>> {
    this.controller ??= this.load().then((type) => {
      // The app may have been torn down (a restart, the end of a test) while the code loaded.
      if (this.destroyed) throw new OverlaysGoneError();
      return Injector.create({ providers: [type], parent: this.injector }).get(type);
    });
    return this.controller;
  }

  /** Fails with OverlaysGoneError when the app was torn down while the code loaded. */
  async create(options: O): Promise<E> {
    return (await this.real()).create(options);
  }

  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.real()).dismiss(data, role, id);
  }
}

/** The app was torn down before an overlay's code had loaded: there is nothing to show it on. */
export class OverlaysGoneError extends Error {
  constructor() {
    super('the app was torn down while an overlay loaded');
  }
}

type Created<C extends { create(...args: never[]): Promise<unknown> }> = Awaited<ReturnType<C['create']>>;
type ModalElement = Created<import('@ionic/angular/modal-controller').ModalController>;
type PopoverElement = Created<import('@ionic/angular/popover-controller').PopoverController>;
type AlertElement = Created<import('@ionic/angular/alert-controller').AlertController>;
type ToastElement = Created<import('@ionic/angular/toast-controller').ToastController>;
type LoadingElement = Created<import('@ionic/angular/loading-controller').LoadingController>;

@Injectable({ providedIn: 'root' })
export class ModalController extends LazyOverlayController<ModalOptions, ModalElement> {
  protected load() {
    return import('@ionic/angular/modal-controller').then((m) => m.ModalController);
  }
}

@Injectable({ providedIn: 'root' })
export class PopoverController extends LazyOverlayController<PopoverOptions, PopoverElement> {
  protected load() {
    return import('@ionic/angular/popover-controller').then((m) => m.PopoverController);
  }
}

@Injectable({ providedIn: 'root' })
export class AlertController extends LazyOverlayController<AlertOptions, AlertElement> {
  protected load() {
    return import('@ionic/angular/alert-controller').then((m) => m.AlertController);
  }
}

@Injectable({ providedIn: 'root' })
export class ToastController extends LazyOverlayController<ToastOptions, ToastElement> {
  protected load() {
    return import('@ionic/angular/toast-controller').then((m) => m.ToastController);
  }
}

/** The loading indicator's code, which the first screen needs before its first request. */
export function fetchLoadingCode() {
  return import('@ionic/angular/loading-controller');
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends LazyOverlayController<LoadingOptions, LoadingElement> {
  protected load() {
    return fetchLoadingCode().then((m) => m.LoadingController);
  }
}
