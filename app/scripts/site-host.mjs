// The host of the site base URL setting, for the iOS Associated Domains entitlement
// (App.entitlements reads the build setting MELTRA_SITE_HOST). It goes into ios/App/site.xcconfig,
// which git ignores and both build configurations include, so that a sync for another service
// leaves the committed project as it is. Android reads the setting itself when Gradle builds.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SITE_XCCONFIG = 'ios/App/site.xcconfig';

/** The host of MELTRA_SITE_BASE_URL, or of the app's default site base URL. */
export function siteHost(appDir, env = process.env) {
  const defaults = JSON.parse(readFileSync(join(appDir, 'src/app/core/settings.defaults.json'), 'utf8'));
  return new URL(env.MELTRA_SITE_BASE_URL || defaults.siteBaseUrl).hostname;
}

export function writeSiteHost(appDir, host) {
  writeFileSync(
    join(appDir, SITE_XCCONFIG),
    `// Written by npm run cap:sync from the site base URL setting; not committed.\nMELTRA_SITE_HOST = ${host}\n`,
  );
}
