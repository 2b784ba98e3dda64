import { Provider } from '@angular/core';
import { AlertController, LoadingController, ModalController, ToastController } from '../app/core/overlays';
import { memoryStorageProviders } from './fakes';

export { deferred } from './fakes';
import { AppRestart } from '../app/platform/app-restart';

/** What the account screens' tests look at. */
export interface ShownToast {
  message: string;
  duration: number;
  position?: string;
}

export interface FakeAlert {
  options: {
    mode?: string;
    header?: string;
    subHeader?: string;
    message?: string;
    backdropDismiss?: boolean;
    inputs?: { name: string; type?: string; placeholder?: string }[];
    buttons: { text: string; role?: string; handler?: (values?: unknown) => unknown }[];
  };
  dismissed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/**
 * Recording fakes of the overlays, the restart and the stores. `events` keeps the order in which
 * things happened, with the stored session at each overlay step.
 */
export function accountFakes() {
  const storage = memoryStorageProviders();
  const events: string[] = [];
  const toasts: ShownToast[] = [];
  const alerts: FakeAlert[] = [];
  const session = () =>
    `${storage.plain.data.get('login') ?? '-'}/${storage.credentials.data.get('token') ?? '-'}`;

  const providers: Provider[] = [
    ...storage.providers,
    {
      provide: LoadingController,
      useValue: {
        create: async (o: { message: string }) => ({
          present: async () => void events.push(`loading ${o.message}`),
          dismiss: async () => void events.push('loading closed'),
        }),
      },
    },
    {
      provide: ToastController,
      useValue: {
        create: async (o: ShownToast) => ({
          present: async () => {
            toasts.push(o);
            events.push(`toast ${o.message} [session ${session()}]`);
          },
        }),
      },
    },
    {
      provide: AlertController,
      useValue: {
        create: async (options: FakeAlert['options']) => {
          const alert: FakeAlert = {
            options,
            dismissed: false,
            present: async () => void events.push(`alert ${options.header}`),
            dismiss: async () => {
              alert.dismissed = true;
              events.push(`alert closed [session ${session()}]`);
              return true;
            },
          };
          alerts.push(alert);
          return alert;
        },
      },
    },
    {
      provide: ModalController,
      useValue: {
        dismiss: async () => void events.push(`modal closed [session ${session()}]`),
      },
    },
    { provide: AppRestart, useValue: { restart: () => void events.push(`restart [session ${session()}]`) } },
  ];

  return { providers, events, toasts, alerts, plain: storage.plain, credentials: storage.credentials };
}
