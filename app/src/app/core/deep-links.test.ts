import { TestBed } from '@angular/core/testing';
import { DeepLinks } from './deep-links';
import { SETTINGS } from './settings';

const link = (id: number) => `${SETTINGS.siteBaseUrl}istanbul/post/detail/bir-ilan/${id}`;

function setup() {
  const links = TestBed.inject(DeepLinks);
  const opened: string[] = [];
  const opener = (id: string) => void opened.push(id);
  return { links, opened, opener };
}

describe('DeepLinks', () => {
  it('shows a link that started the app once the shell is there', async () => {
    const { links, opened, opener } = setup();
    await links.openAtLaunch(link(18));
    expect(opened).toEqual([]);
    links.attach(opener);
    expect(opened).toEqual(['18']);
    // Shown once: a later shell (a restart) does not show it again.
    links.attach(opener);
    expect(opened).toEqual(['18']);
  });

  it('shows a link at once while the app runs, and opens nothing for another address', async () => {
    const { links, opened, opener } = setup();
    links.attach(opener);
    await links.open(link(7));
    await links.open(`${SETTINGS.siteBaseUrl}page/2?mobile=1`);
    await links.open('https://evil.example/istanbul/post/detail/x/9');
    expect(opened).toEqual(['7']);
  });

  it('keeps only the latest of the links that came before the shell', async () => {
    const { links, opened, opener } = setup();
    await links.open(link(1));
    await links.open(link(2));
    links.attach(opener);
    expect(opened).toEqual(['2']);
  });

  it('drops the launch address when the same tap has already come as a live link', async () => {
    const { links, opened, opener } = setup();
    links.attach(opener);
    await links.open(link(5));
    await links.openAtLaunch(link(5));
    expect(opened).toEqual(['5']);
  });

  it('sends links to the newest shell; a replaced shell that goes away does not stop them', async () => {
    const { links } = setup();
    const first: string[] = [];
    const second: string[] = [];
    const firstOpener = (id: string) => void first.push(id);
    links.attach(firstOpener);
    links.attach((id) => void second.push(id));
    links.detach(firstOpener);
    await links.open(link(3));
    expect([first, second]).toEqual([[], ['3']]);
  });
});
