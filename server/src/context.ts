import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type Database from 'better-sqlite3';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

/** Settings read from the environment (see server/README.md for names and defaults). */
export type ServerSettings = {
  port: number;
  host: string;
  databaseFile: string;
  demoEmail: string;
  demoPassword: string;
  adminToken: string;
  accessTokenTtlSeconds: number;
  /** Public origin the server is reached at, used for redirect and media addresses. */
  publicUrl: string;
  /** Advertisement price per day, in cents. */
  adDayRateCents: number;
  adFirstDelaySeconds: number;
  adIntervalSeconds: number;
  adDisplaySeconds: number;
  /** Folder of a web build to serve at "/", when present. */
  webRoot?: string;
  /** HMAC key of access tokens; random per start when not set. */
  tokenSecret?: string;
  /** Failed sign-ins allowed per account and client address in a 15-minute window (default 10). */
  loginMaxFailures?: number;
  /** Failed sign-ins allowed per client address, whatever the account, in that window (100). */
  loginMaxFailuresPerAddress?: number;
  /** Chat messages one user may send per window (default 5 per 10 s); the load bench lifts it. */
  chatRateLimitCount?: number;
  chatRateLimitWindowSeconds?: number;
  /** Accounts one client address may create per window (default 5 per hour). */
  registerRateLimitCount?: number;
  registerRateLimitWindowSeconds?: number;
  /** Comments one user may post per window (default 5 per minute). */
  commentRateLimitCount?: number;
  commentRateLimitWindowSeconds?: number;
  /** One viewer's repeated openings of a video count one view per window (default 30 minutes). */
  viewWindowSeconds?: number;
  /** Upload sessions one user may hold open at once (default 3). */
  uploadMaxOpenSessions?: number;
  /** Minutes after which an upload session that received nothing expires with its bytes (30). */
  uploadIdleMinutes?: number;
  /** Seconds a request body may take to arrive in full (default 30). */
  bodyTimeoutSeconds?: number;
  /** The same for a video chunk or an advertisement form (default 300, the app's chunk time-out). */
  uploadBodyTimeoutSeconds?: number;
  /** Uploaded videos one user may have waiting for review (default 5). */
  uploadMaxPendingReview?: number;
  /** Advertisement orders one user may have unpaid or waiting for a transfer check (5). */
  adMaxWaitingOrders?: number;
  /** Minutes after which an unpaid advertisement order expires with its files (60). */
  adUnpaidOrderMinutes?: number;
  /** Free space, in MiB, that uploads never eat into: below it they answer 507 (512). */
  minFreeDiskMb?: number;
  /** Whether answers carry HSTS (default: when `publicUrl` is an https address). */
  hsts?: boolean;
  /**
   * The ffmpeg that takes a new upload's thumbnail: found on PATH when not given; null for none
   * (the video then keeps the placeholder).
   */
  ffmpegPath?: string | null;
};

export type AuthedUser = { id: string; email: string; name: string };

/** What every route module receives. Route modules never open their own database. */
export type ServerContext = {
  db: Database.Database;
  settings: ServerSettings;
  /**
   * The caller of a signed-in route (every route not declared public or admin, see access.ts),
   * checked before the route ran.
   */
  signedInUser(request: FastifyRequest): AuthedUser;
  /** On a public route: the bearer token's user when it carries a valid one, else null. */
  currentUser(request: FastifyRequest): AuthedUser | null;
  /** Current time in ms; tests may replace it. */
  now(): number;
};

/**
 * The server's Fastify instance. A route's parameters, query, body and answers are typed from
 * its JSON schemas (json-schema-to-ts reads the `as const` schema objects), so each shape is
 * written once, as the schema the validator checks.
 */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  JsonSchemaToTsProvider
>;

/** A route module: registers its routes on the app. */
export type RouteModule = (app: App, ctx: ServerContext) => void | Promise<void>;
