import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync } from 'node:fs';

import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';

import { Chat } from './chat/chat';
import type { ChatLimits } from './chat/chatLimits';
import { chatMethods } from './chat/chatMethods';
import { registerRoomPictureRoutes } from './chat/roomPictures';
import { accountMethods } from './account/accountMethods';
import { accountRules } from './account/accountRules';
import { startPointRefills } from './account/partnerPoints';
import { openLeases } from './cluster/openLeases';
import { openNodeLink } from './cluster/nodeLink';
import { registerApiRoute } from './http/apiRoute';
import { answerFailure, registerErrorHandler } from './http/errorHandler';
import { JSON_BODY_LIMIT, UPLOAD_FILE_LIMIT } from './http/bodyLimits';
import { registerCategory, type MethodDefinition, type MethodRegistry } from './http/methods';
import { roomEventHandlers } from './live/clientEvents';
import { LiveServer } from './live/liveServer';
import { registerDevIdentityRoutes } from './identity/devIdentityRoutes';
import { facebookSignIn } from './identity/facebookSignIn';
import { loadDialogueGraph } from './partner/dialogueGraph';
import { gameRules } from './partner/gameRules';
import { PartnerTalk } from './partner/partnerTalk';
import {
  adminSecretOf,
  buildAdminApp,
  forgetAdminAddress,
  listenAdmin,
} from './moderation/adminServer';
import { Moderation } from './moderation/moderation';
import { DemoCompanion } from './demo/demoCompanion';
import { ExpoPush } from './push/expoPush';
import { PushDelivery } from './push/pushDelivery';
import { registerPushWorker } from './push/pushWorker';
import { loadVapidKeys, WebPush } from './push/webPush';
import { registerPageRoutes } from './pages/pageRoutes';
import { openPictureStore } from './pictures/openPictureStore';
import { registerPictureRoutes } from './pictures/pictureRoutes';
import { buildSignedSdk, loadSigningKey, type SignedSdk } from './sdk/sdkScripts';
import { registerSdkRoutes } from './sdk/sdkRoutes';
import type { Services } from './services';
import { Sessions } from './session/sessions';
import type { Settings } from './settings';
import { openStore } from './store/openStore';
import { GRAPH_FIELDS } from './system/graphFields';
import { systemMethods } from './system/systemMethods';
import { registerWebApp } from './web/webApp';
import { registerWishRoutes } from './wishes/wishRoutes';

export interface Service {
  app: FastifyInstance;
  /** The operators' endpoint, not listening until `listen` is called. */
  admin: { app: FastifyInstance; listen(): Promise<string> };
  /** Starts the demo companion against the service's own address, when the settings want it. */
  startDemo(baseUrl: string): Promise<void>;
  services: Services;
  /** Every web API method, keyed `<category>/<method>`: what the routes answer. */
  methods: ReadonlyMap<string, MethodDefinition>;
  sdk: SignedSdk;
  /** Stops taking calls, closes live connections and the database. */
  close(): Promise<void>;
}

/** Tries of one push notification before it is given up. */
const PUSH_MAX_ATTEMPTS = 5;

export interface ServiceOptions {
  now?: () => number;
  /** Pino logger options; tests pass `false`. */
  logger?: boolean | Record<string, unknown>;
  /** Chat limits other than the defaults (the benchmark lifts the send rate limit). */
  chatLimits?: Partial<ChatLimits>;
}

/** Builds the whole service on one HTTP server; `listen` is the caller's. */
export async function buildService(
  settings: Settings,
  options: ServiceOptions = {},
): Promise<Service> {
  // A fault in the partner's dialogue stops the start, naming the file and the node.
  const rules = gameRules(accountRules(settings));
  const talk = new PartnerTalk(loadDialogueGraph(settings.contentDir, rules), rules);
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  // A folder made by an earlier version, or by hand, may be open to every local user.
  chmodSync(settings.dataDir, 0o700);
  let log: FastifyBaseLogger | null = null;
  const store = await openStore(settings, {
    onCheckpointFailure: (failure) => log?.error({ failure }, 'database checkpoint failed'),
    // The change stands and its caller has its answer; what was to tell of it is lost, save the
    // kept events stored with it, which go out again at the account's next online.
    onCommitWorkFailure: (error) => log?.error({ err: error }, 'a step after a commit failed'),
  });
  const vapidKeys = loadVapidKeys(settings.dataDir);
  // Browsers subscribe to push notifications with the public key the runtime carries.
  const sdk = await buildSignedSdk(loadSigningKey(settings.dataDir, settings.sdkSigningKey), {
    ...settings.sdkConfig,
    webPushPublicKey: vapidKeys.publicKey,
  });
  const version = resourceVersion(sdk);

  const app = Fastify({
    logger: options.logger ?? {
      redact: ['req.headers.cookie', 'res.headers["set-cookie"]'],
      // Each line names the node it comes from; in a cluster, the one holding the work it is about.
      base: { node: settings.nodeId },
    },
    bodyLimit: JSON_BODY_LIMIT,
    https: httpsOptions(settings),
    trustProxy: trustedHops(settings.trustProxy),
    // An address the router cannot take (a bad escape, an over-long segment) is answered as any
    // other failure is.
    frameworkErrors: (error, request, reply) => {
      void answerFailure(settings, error, request, reply);
    },
  });
  log = app.log;
  await app.register(fastifyMultipart, {
    limits: { fieldSize: JSON_BODY_LIMIT, fileSize: UPLOAD_FILE_LIMIT },
  });

  const liveServer = new LiveServer();
  const services: Services = {
    settings,
    store,
    pictures: openPictureStore(settings.dataDir, settings.databaseUrl),
    sessions: new Sessions(store.sessions),
    live: liveServer,
    now: options.now ?? Date.now,
  };

  const registry: MethodRegistry = new Map();
  registerCategory(registry, 'system', systemMethods({ version, graphFields: GRAPH_FIELDS }));
  const facebook = facebookSignIn(services);
  const link = await openNodeLink(settings.redisUrl, app.log);
  registerCategory(
    registry,
    'account',
    accountMethods(services, GRAPH_FIELDS, facebook, link.rateCounters),
  );
  const chat = new Chat(services, talk, options.chatLimits, app.log, link.rateCounters);
  registerCategory(registry, 'chat', chatMethods(chat));

  registerErrorHandler(app, settings);
  registerApiRoute(app, services, registry);
  registerSdkRoutes(app, sdk, version);
  registerDevIdentityRoutes(app, facebook.devIdentity);
  registerPictureRoutes(app, services);
  registerRoomPictureRoutes(app, chat);
  registerPageRoutes(app, settings);
  registerWishRoutes(app, services);
  registerPushWorker(app);
  await registerWebApp(app, settings.webDir);
  const pushDelivery = new PushDelivery(
    services,
    ExpoPush.create(settings.expoAccessToken, settings.expoPushUrl),
    new WebPush(vapidKeys, `mailto:${accountRules(settings).email}`),
    {
      retryMs: settings.pushRetryMs,
      maxAttempts: PUSH_MAX_ATTEMPTS,
      receiptDelayMs: settings.pushReceiptDelayMs,
    },
    app.log,
  );
  liveServer.attach(app.server, services, roomEventHandlers(chat), {
    pushAdapter: pushDelivery,
    onAccountOffline: (accountId) => chat.rooms.clearTyping(accountId),
    onWaitingRoomElsewhere: () => {
      if (chat.matcher.started) void chat.matcher.runSafely();
    },
    logger: app.log,
    link,
  });
  // What must happen once in the whole cluster runs on the node that holds its lease.
  const leases = openLeases(settings, app.log);
  await leases.hold('matcher', () => {
    chat.start();
    return () => chat.stop();
  });
  await leases.hold('push-delivery', () => {
    pushDelivery.start();
    return () => pushDelivery.stop();
  });
  await leases.hold('point-refills', () =>
    startPointRefills(services, accountRules(settings), app.log),
  );
  const adminSecret = adminSecretOf(settings.adminSecret);
  const adminApp = buildAdminApp(
    new Moderation(services, accountRules(settings), chat),
    adminSecret,
  );
  let adminListening = false;

  return {
    app,
    services,
    methods: registry,
    sdk,
    admin: {
      app: adminApp,
      async listen() {
        adminListening = true;
        return listenAdmin(adminApp, settings.dataDir, settings.adminPort, adminSecret);
      },
    },
    async startDemo(baseUrl) {
      if (!settings.demo) return;
      await leases.hold('demo-companion', async () => {
        const demo = new DemoCompanion(
          store,
          services.now,
          settings.dataDir,
          accountRules(settings).profilePictureGridNum,
          app.log,
        );
        await demo.start(baseUrl);
        return () => demo.stop();
      });
    },
    async close() {
      await leases.close();
      if (adminListening) forgetAdminAddress(settings.dataDir);
      await adminApp.close();
      await liveServer.close();
      await app.close();
      await services.pictures.close();
      await store.close();
    },
  };
}

/** The resource version: a digest of the scripts and the graph fields it serves. */
function resourceVersion(sdk: SignedSdk): string {
  return createHash('sha256')
    .update(sdk.digest)
    .update(JSON.stringify(GRAPH_FIELDS))
    .digest('base64url')
    .slice(0, 12);
}

/**
 * Believes exactly `hops` proxies, whatever their addresses: a caller's address is then the one
 * the outermost trusted proxy saw, and what the client itself wrote further left is ignored.
 */
function trustedHops(hops: number) {
  return hops > 0 ? (_address: string, hop: number) => hop < hops : false;
}

function httpsOptions(settings: Settings) {
  if (!settings.tlsCert || !settings.tlsKey) return null;
  return { cert: readFileSync(settings.tlsCert), key: readFileSync(settings.tlsKey) };
}
