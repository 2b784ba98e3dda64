import { Injectable, Injector, inject, type Type } from '@angular/core';
import type { ModalOptions, PopoverOptions } from '@ionic/angular';

interface OverlayControllerLike<O, E> {
  create(options: O): Promise<E>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
}

/** Loads an Ionic overlay controller on first use and keeps it for the app's lifetime. */
abstract class LazyOverlayController<O, E> {
  private readonly injector = inject(Injector);
  private controller?: Promise<OverlayControllerLike<O, E>>;

  protected abstract load(): Promise<Type<OverlayControllerLike<O, E>>>;

  private real(): Promise<OverlayControllerLike<O, E>> {
    this.controller ??= this.load().then((type) =>
      Injector.create({ providers: [type], parent: this.injector }).get(type),
    );
    return this.controller;
  }

  async create(options: O): Promise<E> {
    return (await this.real()).create(options);
  }

  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.real()).dismiss(data, role, id);
  }
}

type ModalElement = Awaited<ReturnType<import('@ionic/angular/modal-controller').ModalController['create']>>;
type PopoverElement = Awaited<
  ReturnType<import('@ionic/angular/popover-controller').PopoverController['create']>
>;

/**
 * Ionic's modal controller, loaded when a screen first presents or closes a modal: the modal's
 * code is not needed to draw the first screen.
 */
@Injectable({ providedIn: 'root' })
export class ModalController extends LazyOverlayController<ModalOptions, ModalElement> {
  protected load() {
    return import('@ionic/angular/modal-controller').then((m) => m.ModalController);
  }
}

/** Ionic's popover controller, loaded on first use like the modal controller. */
@Injectable({ providedIn: 'root' })
export class PopoverController extends LazyOverlayController<PopoverOptions, PopoverElement> {
  protected load() {
    return import('@ionic/angular/popover-controller').then((m) => m.PopoverController);
  }
}
