import { TestBed } from '@angular/core/testing';
import { ModalController } from '../core/overlays';
import { memoryStorageProviders } from '../../testing/fakes';
import { GirisModalComponent } from '../pages/account/giris/giris';
import { ShellRootNav, type NavElementLike } from './root-nav';
import { ShellSignInGate } from './sign-in-gate';
import { TabsPage } from './tabs/tabs';

type Case = 'is signed in' | 'signs in in the modal' | 'closes the modal signed out';

async function run(situation: Case) {
  const storage = memoryStorageProviders();
  if (situation === 'is signed in') storage.plain.data.set('login', '1');
  const steps: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...storage.providers,
      {
        provide: ModalController,
        useValue: {
          create: async ({ component }: { component: unknown }) => ({
            present: async () => void steps.push(component),
            onDidDismiss: async () => {
              if (situation === 'signs in in the modal') storage.plain.data.set('login', '1');
              return {};
            },
          }),
        },
      },
    ],
  });
  const rootStack = { push: async (c: unknown) => (steps.push(c), true) };
  TestBed.inject(ShellRootNav).attach(rootStack as unknown as NavElementLike, TabsPage);
  await TestBed.inject(ShellSignInGate).pass(() => steps.push('signed-in step'));
  return steps;
}

describe('SignInGate', () => {
  it.each<[Case, unknown[]]>([
    ['is signed in', ['signed-in step']],
    ['signs in in the modal', [GirisModalComponent, 'signed-in step']],
    ['closes the modal signed out', [GirisModalComponent, TabsPage]],
  ])('a user who %s gets the right next step', async (situation, expected) => {
    expect(await run(situation)).toEqual(expected);
  });
});
