import { TestBed } from '@angular/core/testing';
import { Feedback, LEAVABLE_LOADING_CLASS } from '../core/feedback';
import { HardwareBack } from '../platform/hardware-back';
import { BackButton } from './back-button';
import { ShellRootNav } from './root-nav';

class Shell {}
class Pushed {}

function setup({ rootStack = [Shell] as unknown[], shellBack = [] as boolean[] } = {}) {
  const steps: string[] = [];
  const stack = [...rootStack];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: HardwareBack,
        useValue: { listen: async () => {}, leaveApp: async () => void steps.push('leave') },
      },
      { provide: Feedback, useValue: { leave: () => void steps.push('drop answer') } },
    ],
  });
  TestBed.inject(ShellRootNav).attach(
    {
      push: async () => true,
      pop: async () => (steps.push('root pop'), stack.pop(), true),
      getLength: async () => stack.length,
      getActive: async () => ({ component: stack.at(-1) }),
    },
    Shell,
  );
  const back = TestBed.inject(BackButton);
  const answers = [...shellBack];
  back.addShell(
    {
      back: async (leaving) => {
        steps.push('shell');
        const moved = answers.shift() ?? false;
        if (moved) leaving();
        return moved;
      },
    },
    Shell,
  );
  return { back, steps };
}

function overlay(
  tag: string,
  index: number,
  backdropDismiss: boolean,
  steps: string[],
  hidden = false,
  className?: string,
) {
  const el = document.createElement(tag) as HTMLElement & Record<string, unknown>;
  Object.assign(el, {
    overlayIndex: index,
    backdropDismiss,
    dismiss: async (_: unknown, role: string) => (steps.push(`dismiss ${tag} ${role}`), true),
  });
  if (hidden) el.classList.add('overlay-hidden');
  if (className) el.classList.add(className);
  document.body.appendChild(el);
}

afterEach(() => (document.body.innerHTML = ''));

describe('the hardware back button', () => {
  it.each<[string, Parameters<typeof setup>[0], string[]]>([
    ['pops the active tab’s stack or shows home', { shellBack: [true] }, ['shell', 'drop answer']],
    ['at the home tab’s root leaves the app', { shellBack: [false] }, ['shell', 'leave']],
    [
      'pops a screen pushed over the shell first',
      { rootStack: [Shell, Pushed] },
      ['drop answer', 'root pop'],
    ],
    [
      'uses the shell pushed over the first one',
      { rootStack: [Shell, Shell], shellBack: [false] },
      ['shell', 'leave'],
    ],
  ])('%s', async (_, options, steps) => {
    const ctx = setup(options);
    await ctx.back.back();
    expect(ctx.steps).toEqual(steps);
  });

  it('closes the top overlay that a tap outside closes; one that it does not close stays, and nothing beneath moves', async () => {
    const ctx = setup({ shellBack: [true] });
    overlay('ion-popover', 1, true, ctx.steps);
    overlay('ion-modal', 2, true, ctx.steps);
    overlay('ion-toast', 3, false, ctx.steps);
    overlay('ion-alert', 4, false, ctx.steps, true);
    await ctx.back.back();
    expect(ctx.steps).toEqual(['dismiss ion-modal backdrop']);

    document.body.innerHTML = '';
    ctx.steps.length = 0;
    overlay('ion-alert', 5, false, ctx.steps);
    await ctx.back.back();
    expect(ctx.steps).toEqual([]);
  });

  it.each<[string, Parameters<typeof setup>[0], string | undefined, string[]]>([
    [
      'a screen’s own indicator: the tab’s screen is left and its answer dropped',
      { shellBack: [true] },
      LEAVABLE_LOADING_CLASS,
      ['shell', 'drop answer'],
    ],
    [
      'a screen’s own indicator over a screen pushed over the shell: that one is left',
      { rootStack: [Shell, Pushed] },
      LEAVABLE_LOADING_CLASS,
      ['drop answer', 'root pop'],
    ],
    [
      'a screen’s own indicator at home’s root: the app leaves and the answer still comes',
      { shellBack: [false] },
      LEAVABLE_LOADING_CLASS,
      ['shell', 'leave'],
    ],
    ['an indicator over a submission holds the screen', { shellBack: [true] }, undefined, []],
  ])('with a loading indicator up, %s', async (_, options, className, steps) => {
    const ctx = setup(options);
    overlay('ion-loading', 1, false, ctx.steps, false, className);
    await ctx.back.back();
    expect(ctx.steps).toEqual(steps);
  });

  it('a screen’s own indicator over a modal screen: the modal is closed, nothing beneath moves', async () => {
    const ctx = setup({ shellBack: [true] });
    overlay('ion-modal', 1, true, ctx.steps);
    overlay('ion-loading', 2, false, ctx.steps, false, LEAVABLE_LOADING_CLASS);
    await ctx.back.back();
    expect(ctx.steps).toEqual(['drop answer', 'dismiss ion-modal backdrop']);
  });

  it('answers Ionic’s back event below its own overlay and menu handlers', () => {
    const ctx = setup();
    ctx.back.start();
    const registered: number[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number) => registered.push(priority) },
      }),
    );
    expect(registered).toEqual([0]);
  });
});
