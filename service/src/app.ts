import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { isUtf8 } from 'node:buffer';
import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyHttpOptions,
} from 'fastify';
import fp from 'fastify-plugin';
import { reposPlugin } from './db/plugin';
import type { Db } from './db/index';
import { installAuth, signedInOnly } from './http/auth';
import { ApiError, badRequest, invalidField, messages } from './http/errors';
import { illFormedField } from './http/params';
import { REFUSAL, validationMessage } from './http/schemas';
import { anasayfaRoutes } from './routes/anasayfa/index';
import { girisRoutes } from './routes/giris/index';
import { ilanPrivateRoutes, ilanRoutes } from './routes/ilan/index';
import { kategoriRoutes } from './routes/kategori/index';
import { kayitRoutes } from './routes/kayit/index';
import { kullaniciPrivateRoutes, kullaniciRoutes } from './routes/kullanici/index';
import { mesajRoutes } from './routes/mesaj/index';
import { UPLOAD_TTL_MS } from './routes/ilan/resim';
import { notFoundPage, sendHtml, siteRoutes } from './routes/site/index';
import { wellKnownRoutes } from './routes/well-known/index';
import { isDiskFull, pictureDirs, sweepPictures } from './pictures';
import { headerTimeouts, type Settings } from './settings';
import { createChatServer, type ChatServer } from './socket/index';

declare module 'fastify' {
  interface FastifyInstance {
    chat: ChatServer;
  }
}

export interface AppOptions {
  /** Handed over: the app closes it when it closes. */
  db: Db;
  settings: Settings;
}

export const API_PREFIX = '/mobile_api';
export const BODY_LIMIT = 1024 * 1024;

// Fastify's own client errors, answered in Turkish.
const fastifyErrors: Record<string, [number, string]> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, messages.emptyBody],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, messages.badJson],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, messages.tooLarge],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, messages.unsupportedType],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, messages.badRequest],
};

/** Every answer, JSON and pictures alike, is taken for the type it names. */
export const NOSNIFF = ['x-content-type-options', 'nosniff'] as const;
const SWEEP_EVERY_MS = 10 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Requests the HTTP parser refuses before Fastify sees them (huge headers, a broken Content-Length). */
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, messages.headersTooLarge]
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, messages.timeout]
        : [400, messages.badRequest];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n${NOSNIFF[0]}: ${NOSNIFF[1]}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

/** Errors the router raises before any route or hook runs (a malformed URL, an over-long parameter). */
function frameworkErrors(error: FastifyError, _request: unknown, reply: FastifyReply) {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  void reply
    .status(status)
    .header(...NOSNIFF)
    .send({ message: messages.badRequest });
}

/** What Fastify must know when the instance is made: everything else is in the plugin below. */
export function serverOptions(settings: Settings, logger = true): FastifyHttpOptions<Server> {
  return {
    logger: logger
      ? {
          level: settings.logLevel,
          // Request logs carry method and URL only; tokens and bodies never reach a log line.
          redact: {
            paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body'],
            censor: '[gizli]',
          },
        }
      : false,
    bodyLimit: BODY_LIMIT,
    // Headers not complete in time are cut with a 408 (clientErrorHandler).
    http: headerTimeouts(settings),
    clientErrorHandler,
    frameworkErrors,
    // All errors, so that the first field in the schema's order is the one reported; no coercion, so that
    // a value is judged as it was sent; `refusal` names a field's message beside its rule (see http/schemas).
    ajv: {
      customOptions: { allErrors: true, coerceTypes: false, allowUnionTypes: true, keywords: [REFUSAL] },
    },
  };
}

async function apiRoutes(app: FastifyInstance) {
  await app.register(anasayfaRoutes);
  await app.register(kategoriRoutes);
  await app.register(ilanRoutes);
  await app.register(girisRoutes);
  await app.register(kayitRoutes);
  await app.register(kullaniciRoutes);
  await app.register(signedInOnly(privateApiRoutes));
}

/** Every route that needs a session, private by being registered here. */
async function privateApiRoutes(app: FastifyInstance) {
  await app.register(ilanPrivateRoutes);
  await app.register(kullaniciPrivateRoutes);
  await app.register(mesajRoutes);
}

/** The service as one plugin: the order of the registrations below is its architecture. */
async function meltraService(app: FastifyInstance, { db, settings }: AppOptions) {
  await app.register(reposPlugin, { db, settings });
  app.addHook('onSend', async (_request, reply) => {
    reply.header(...NOSNIFF);
  });

  // Read as bytes, not as text: decoding would turn bytes that are not UTF-8 into U+FFFD without a word.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) return done(new ApiError(400, messages.badJson), undefined);
    parseJson(request, bytes.toString('utf8'), done);
  });
  // A JSON escape can still carry half a surrogate pair, which the database would store as U+FFFD.
  app.addHook('preValidation', async (request) => {
    const field = illFormedField(request.body);
    if (field !== null) throw badRequest(field === '' ? messages.badRequest : invalidField(field));
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .status(error.statusCode)
        .send(error.data ? { message: error.message, data: error.data } : { message: error.message });
    }
    if (error.validation) {
      return reply.status(400).send({ message: validationMessage(error, request.routeOptions.schema) });
    }
    const known = error.code ? fastifyErrors[error.code] : undefined;
    if (known) return reply.status(known[0]).send({ message: known[1] });
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.status(429).send({ message: messages.tooManyRequests });
    if (status >= 400 && status < 500) return reply.status(status).send({ message: messages.badRequest });
    request.log.error({ err: error }, 'request failed');
    if (isDiskFull(error)) return reply.status(507).send({ message: messages.diskFull });
    return reply.status(500).send({ message: messages.serverError });
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(`${API_PREFIX}/`) || request.url === API_PREFIX) {
      return reply.status(404).send({ message: messages.notFound });
    }
    return sendHtml(reply, 404, notFoundPage());
  });

  installAuth(app);

  // A preflight without Origin or the method asked for is no browser's; CORS would refuse it in English plain text.
  app.addHook('onRequest', async (request, reply) => {
    const { origin, 'access-control-request-method': method } = request.headers;
    if (request.method === 'OPTIONS' && (!origin || !method)) {
      return reply.status(400).send({ message: messages.badRequest });
    }
  });

  void app.register(cors, {
    origin: settings.appOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
    maxAge: 600,
  });
  void app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError(429, messages.tooManyRequests),
  });
  void app.register(apiRoutes, { prefix: API_PREFIX });
  void app.register(siteRoutes);
  void app.register(wellKnownRoutes);

  // Abandoned uploads and what a crash may leave: swept at start and then every ten minutes.
  const dirs = pictureDirs(settings.uploadDir);
  const sweep = async () => {
    try {
      app.repos.photos.removeStaleUploads(Date.now() - DAY_MS);
      await sweepPictures(dirs, UPLOAD_TTL_MS, (name) => app.repos.photos.isPictureInUse(name));
    } catch (err) {
      app.log.warn({ err }, 'picture sweep failed');
    }
  };
  let sweeper: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await sweep();
    sweeper = setInterval(() => void sweep(), SWEEP_EVERY_MS).unref();
  });
  app.addHook('onClose', async () => clearInterval(sweeper));

  const chat = createChatServer(app);
  app.decorate('chat', chat);
  // Open websockets would keep app.close() waiting for ever.
  app.addHook('preClose', () => chat.close());
}

/** Not encapsulated: its decorators (`repos`, `settings`, `chat`) and handlers belong to the root instance. */
export const meltra = fp(meltraService, { name: 'meltra-service', fastify: '5.x' });

/** A Fastify instance holding the service, not yet listening (tests inject into it; the server listens). */
export function buildApp({
  db,
  settings,
  logger = true,
}: AppOptions & { logger?: boolean }): FastifyInstance {
  const app = Fastify(serverOptions(settings, logger));
  void app.register(meltra, { db, settings });
  return app;
}
