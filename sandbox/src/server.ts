import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  LogController,
  type RouteOptions,
} from 'fastify';
import type { SandboxConfig } from './config.js';
import { openDatabase } from './db/index.js';
import { nestsDeeper } from './lib/json.js';
import { readableLogStream } from './lib/logStream.js';
import { createPasswords, type Passwords } from './lib/passwords.js';
import { MESSAGES } from './lib/reply.js';
import { createClock, type Clock } from './lib/time.js';
import { isDiskFull, unavailableFrom } from './lib/unavailable.js';
import { authRoutes } from './routes/auth.js';
import { cancellationRoutes } from './routes/cancellations.js';
import { capabilityRoutes } from './routes/capabilities.js';
import { confirmationRoutes } from './routes/confirmations.js';
import { dashboardRoutes } from './routes/dashboard.js';
import { gatewayRoutes } from './routes/gateway.js';
import { requireToken } from './http/guard.js';
import { compressAnswers } from './http/compression.js';
import { securityHeaders } from './http/headers.js';
import { guardHosts, routedPath } from './http/hosts.js';
import { guardOrigins } from './http/origins.js';
import { imageRoutes } from './routes/images.js';
import { outboxRoutes } from './routes/outbox.js';
import { paymentRoutes } from './routes/payments.js';
import { recordRoutes } from './routes/records.js';
import { revokeRoutes } from './routes/revoke.js';
import { userRoutes } from './routes/users.js';
import { venueRoutes } from './routes/venues.js';
import { webRoutes } from './routes/web.js';
import { seedIfEmpty } from './seed/index.js';
import { type AppContext, createContextClock } from './services/context.js';
import { createGateway } from './services/gateway.js';
import { createMailer } from './services/mailer.js';
import { recordPayment, recordRefund } from './services/purchases.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The database, clock, mailer and gateway behind this server (tests reach in through it). */
    sandbox: AppContext;
  }
}

export interface BuildOptions {
  /** A clock of the caller's (tests move it); by default the configured fixed or real clock. */
  clock?: Clock;
  /** Leave the database empty instead of seeding the demo data. */
  seed?: boolean;
  /** Told of every route as it is added (tests that walk all of them). */
  onRoute?: (route: RouteOptions) => void;
  /** Password hashing of the caller's (tests count and hold the hashes). */
  passwords?: Passwords;
}

function parseUrlEncoded(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body));
}

export async function buildServer(
  config: SandboxConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const clock = options.clock ?? createClock(config.now);
  const db = openDatabase(config.db, config.busyTimeoutMs);
  const times = createContextClock(config, clock);
  let publicUrl = config.publicUrl ?? `http://localhost:${config.port}/`;
  const ctx: AppContext = {
    db,
    config,
    clock,
    ...times,
    passwords:
      options.passwords ??
      createPasswords(config.scryptLogN, config.hashConcurrency, {
        maxWaiting: config.hashQueueLength,
        retryAfterSeconds: config.busyRetryAfterSeconds,
      }),
    mailer: createMailer(db, config.outboxDir, times.nowLocal),
    gateway: createGateway(
      db,
      config.gatewayKeySecret,
      () => Math.floor(clock.now().getTime() / 1000),
      config.orderTtlMinutes * 60,
    ),
    publicUrl: () => publicUrl,
    setPublicUrl: (url) => {
      if (!config.publicUrl) publicUrl = url;
    },
  };
  ctx.gateway.onPayment((payment) => recordPayment(db, payment, ctx.nowLocal()));
  ctx.gateway.onRefund((refund) => recordRefund(db, refund, ctx.nowLocal()));
  if (options.seed !== false) await seedIfEmpty(ctx);

  const app = Fastify({
    // Request lines carry access tokens in their query, so Fastify's own request log stays off
    // and the hook below logs method, path and status only. Bodies are never logged.
    logger: config.quiet ? false : { level: 'info', stream: readableLogStream() },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // request.ip (the loopback check, rate limits, sign-in delays) comes from X-Forwarded-For
    // only behind these.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    // A client that sends slowly, or not at all, loses its connection instead of holding it.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(config.headersTimeoutMs, config.requestTimeoutMs),
      // Node looks for overdue requests at this pace (30 s unless told).
      connectionsCheckingInterval: Math.max(
        50,
        Math.min(1000, config.headersTimeoutMs / 2, config.requestTimeoutMs / 2),
      ),
    },
    // Several fields take a text or a number, as the app sends them.
    ajv: { customOptions: { allowUnionTypes: true } },
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  // First of all hooks, so nothing runs for a request under a foreign name.
  guardHosts(app, config, ctx.publicUrl);
  app.decorate('sandbox', ctx);
  app.decorateRequest('caller', null as never);
  app.addHook('onClose', async () => db.close());

  // Fastify's own JSON parser (with its prototype-poisoning checks), behind a depth limit.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeper(body as string)) {
      const error = new Error('The request nests too deeply.') as FastifyError;
      error.statusCode = 400;
      return done(error, undefined);
    }
    parseJson(request, body as string, done);
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      done(null, parseUrlEncoded(body as string));
    },
  );
  await app.register(fastifyMultipart, {
    limits: { fileSize: config.maxUploadBytes, files: 1, fields: 10, parts: 12 },
  });
  await app.register(fastifyRateLimit, { global: false });
  await compressAnswers(app, config);

  await securityHeaders(app, config);
  guardOrigins(app, config);

  if (!config.quiet) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(
        `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Busy or full, not broken: the client is told when to come back.
    const unavailable = unavailableFrom(error, config.diskFullRetryAfterSeconds);
    if (unavailable) reply.header('retry-after', String(unavailable.retryAfterSeconds));
    if (isDiskFull(error)) request.log.warn({ message: error.message }, 'the disk is full');
    const status = unavailable
      ? unavailable.statusCode
      : error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500 && !unavailable)
      request.log.error({ message: error.message, stack: error.stack }, 'request failed');
    const message = unavailable
      ? unavailable.message
      : status === 429
        ? 'Too many requests. Please wait a minute and try again.'
        : status === 413
          ? 'The request is too large.'
          : status >= 500
            ? 'Something went wrong'
            : MESSAGES.badRequest;
    const pathname = routedPath(request.url);
    if (pathname.startsWith('/gateway/')) {
      // Shaped like the real gateway's refusals, which the payment step reads.
      return reply.code(status).send({
        error: {
          code: status >= 500 ? 'SERVER_ERROR' : 'BAD_REQUEST_ERROR',
          description: message,
          source: 'business',
          step: 'payment_authorization',
          reason: 'input_validation_failed',
        },
      });
    }
    if (pathname.startsWith('/oauth/')) {
      return reply.code(status).send({
        error:
          status === 429
            ? 'too_many_requests'
            : unavailable
              ? 'temporarily_unavailable'
              : 'invalid_request',
        error_description: message,
      });
    }
    return reply.code(status).send({ status, statusMessage: message, data: [] });
  });

  app.get('/sandbox/health', async () => ({ ok: true }));
  await app.register(async (scope) => authRoutes(scope, ctx));
  await app.register(async (scope) => revokeRoutes(scope, ctx));
  await app.register(async (scope) => gatewayRoutes(scope, ctx));
  await app.register(async (scope) => outboxRoutes(scope, ctx));
  await app.register(async (api) => {
    // Every api/ and customer/ request carries a valid token; the routes then check ownership.
    api.addHook('onRequest', requireToken(ctx));
    for (const routes of [
      capabilityRoutes,
      userRoutes,
      venueRoutes,
      paymentRoutes,
      confirmationRoutes,
      recordRoutes,
      cancellationRoutes,
      dashboardRoutes,
      imageRoutes,
    ]) {
      await routes(api, ctx);
    }
  });
  await webRoutes(app, ctx);
  return app;
}
