// Lighthouse's mobile performance score and total blocking time of the home screen, served
// compressed, beside the bare shell's. Lighthouse is installed into bench/ on the first run.
import { findChromium } from '../../scripts/find-chromium.mjs';
import { closeAtEnd } from '../runner/processes.mjs';
import { median, ms, report } from '../runner/report.mjs';

export async function lighthouseScores({ appUrl, shellUrl }) {
  const { default: lighthouse } = await import('../node_modules/lighthouse/core/index.js');
  const chromeLauncher = await import('chrome-launcher');
  const runs = { app: [], shell: [] };
  for (let i = 0; i < 3; i++) {
    for (const [name, url] of [
      ['app', appUrl],
      ['shell', shellUrl],
    ]) {
      const chrome = await chromeLauncher.launch({
        chromePath: findChromium(),
        handleSIGINT: false,
        chromeFlags: [
          '--headless=new',
          '--no-first-run',
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ],
      });
      const forget = closeAtEnd(() => chrome.kill());
      try {
        const result = await lighthouse(url, {
          port: chrome.port,
          onlyCategories: ['performance'],
          logLevel: 'error',
        });
        const lhr = result.lhr;
        runs[name].push({
          score: lhr.categories.performance.score * 100,
          tbt: lhr.audits['total-blocking-time'].numericValue,
        });
      } finally {
        await chrome.kill();
        forget();
      }
    }
  }
  const pick = (name, key) => median(runs[name].map((r) => r[key]));
  report('Lighthouse mobile: bare shell score (median of 3)', pick('shell', 'score').toFixed(0));
  // The baseline's own blocking time: what the framework's start-up costs before any app code.
  report('Lighthouse mobile: bare shell total blocking time', ms(pick('shell', 'tbt')));
  report(
    'Lighthouse mobile: home screen score (median of 3)',
    pick('app', 'score').toFixed(0),
    '>= 95',
    pick('app', 'score') >= 95,
  );
  report(
    'Lighthouse mobile: home screen total blocking time',
    ms(pick('app', 'tbt')),
    '<= 150 ms',
    pick('app', 'tbt') <= 150,
  );
}
