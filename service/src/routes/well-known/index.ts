import type { FastifyInstance, FastifyReply } from 'fastify';

/** Android App Links: lets the app signed with these certificates open every address of this site. */
export function assetLinks(appId: string, fingerprints: string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

/**
 * iOS Universal Links: only listing addresses open the app; every other page stays in the browser.
 * `sitePath` is the path of the site base address ("/" or "/prefix/").
 */
export function appleAppSiteAssociation(teamId: string, appId: string, sitePath: string) {
  const appID = `${teamId}.${appId}`;
  const listing = `${sitePath}*/post/detail/*/*`;
  return {
    applinks: {
      // "components" for iOS 13 and later, "paths" for the older systems that only read those.
      details: [
        { appIDs: [appID], components: [{ '/': listing, comment: 'a listing' }] },
        { appID, paths: [listing] },
      ],
    },
  };
}

function sendJson(reply: FastifyReply, body: unknown) {
  // Served as is: the systems that fetch these files follow no redirects and want application/json.
  return reply
    .header('content-type', 'application/json; charset=utf-8')
    .header('cache-control', 'public, max-age=3600')
    .send(JSON.stringify(body));
}

/** The two verification files; a platform whose identity is not configured gets a 404, as on any site. */
export async function wellKnownRoutes(app: FastifyInstance) {
  const { appId, androidCertFingerprints, appleTeamId, publicUrl } = app.settings;

  app.get('/.well-known/assetlinks.json', (_request, reply) => {
    if (androidCertFingerprints.length === 0) return reply.callNotFound();
    return sendJson(reply, assetLinks(appId, androidCertFingerprints));
  });

  app.get('/.well-known/apple-app-site-association', (_request, reply) => {
    if (appleTeamId === '') return reply.callNotFound();
    return sendJson(reply, appleAppSiteAssociation(appleTeamId, appId, new URL(publicUrl).pathname));
  });
}
