import { randomBytes } from 'node:crypto';
import path from 'node:path';

import type { ServerSettings } from './context';

/** Repository root (server/src/.. /..), so relative defaults do not depend on the working folder. */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export const DEFAULT_DEMO_EMAIL = 'demo@ondalume.ec';
export const DEFAULT_DEMO_PASSWORD = 'ondalume-demo';

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} debe ser un número entero mayor o igual a ${min} (recibido "${raw}")`);
  }
  return value;
}

function flagSetting(env: NodeJS.ProcessEnv, name: string): boolean | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return undefined;
  if (raw === '1' || raw === '0') return raw === '1';
  throw new Error(`${name} debe ser 1 o 0 (recibido "${raw}")`);
}

function textSetting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? undefined : raw.trim();
}

/** Reads the server settings from the environment; see server/README.md for the table. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = intSetting(env, 'PORT', 4000, 0);
  const host = textSetting(env, 'HOST') ?? '127.0.0.1';
  const databaseFile = path.resolve(
    REPO_ROOT,
    textSetting(env, 'DATABASE_FILE') ?? path.join('server', 'data', 'ondalume.db'),
  );
  const publicUrl = (textSetting(env, 'PUBLIC_URL') ?? `http://${host}:${port}`).replace(
    /\/+$/,
    '',
  );
  return {
    port,
    host,
    databaseFile,
    demoEmail: (textSetting(env, 'DEMO_EMAIL') ?? DEFAULT_DEMO_EMAIL).toLowerCase(),
    demoPassword:
      env.DEMO_PASSWORD && env.DEMO_PASSWORD !== '' ? env.DEMO_PASSWORD : DEFAULT_DEMO_PASSWORD,
    adminToken: textSetting(env, 'ADMIN_TOKEN') ?? randomBytes(24).toString('base64url'),
    accessTokenTtlSeconds: intSetting(env, 'ACCESS_TOKEN_TTL_SECONDS', 900, 1),
    publicUrl,
    adDayRateCents: intSetting(env, 'AD_DAY_RATE_CENTS', 500, 0),
    adFirstDelaySeconds: intSetting(env, 'AD_FIRST_DELAY_SECONDS', 15, 0),
    adIntervalSeconds: intSetting(env, 'AD_INTERVAL_SECONDS', 180, 1),
    adDisplaySeconds: intSetting(env, 'AD_DISPLAY_SECONDS', 15, 1),
    webRoot: path.resolve(REPO_ROOT, textSetting(env, 'WEB_ROOT') ?? 'dist'),
    tokenSecret: textSetting(env, 'TOKEN_SECRET'),
    loginMaxFailures: intSetting(env, 'LOGIN_MAX_FAILURES', 10, 1),
    loginMaxFailuresPerAddress: intSetting(env, 'LOGIN_MAX_FAILURES_PER_ADDRESS', 100, 1),
    chatRateLimitCount: intSetting(env, 'CHAT_RATE_LIMIT_COUNT', 5, 1),
    chatRateLimitWindowSeconds: intSetting(env, 'CHAT_RATE_LIMIT_WINDOW_SECONDS', 10, 1),
    registerRateLimitCount: intSetting(env, 'REGISTER_RATE_LIMIT_COUNT', 5, 1),
    registerRateLimitWindowSeconds: intSetting(env, 'REGISTER_RATE_LIMIT_WINDOW_SECONDS', 3600, 1),
    commentRateLimitCount: intSetting(env, 'COMMENT_RATE_LIMIT_COUNT', 5, 1),
    commentRateLimitWindowSeconds: intSetting(env, 'COMMENT_RATE_LIMIT_WINDOW_SECONDS', 60, 1),
    viewWindowSeconds: intSetting(env, 'VIEW_WINDOW_SECONDS', 1800, 1),
    uploadMaxOpenSessions: intSetting(env, 'UPLOAD_MAX_OPEN_SESSIONS', 3, 1),
    uploadIdleMinutes: intSetting(env, 'UPLOAD_IDLE_MINUTES', 30, 1),
    bodyTimeoutSeconds: intSetting(env, 'BODY_TIMEOUT_SECONDS', 30, 1),
    uploadBodyTimeoutSeconds: intSetting(env, 'UPLOAD_BODY_TIMEOUT_SECONDS', 300, 1),
    uploadMaxPendingReview: intSetting(env, 'UPLOAD_MAX_PENDING_REVIEW', 5, 1),
    adMaxWaitingOrders: intSetting(env, 'AD_MAX_WAITING_ORDERS', 5, 1),
    adUnpaidOrderMinutes: intSetting(env, 'AD_UNPAID_ORDER_MINUTES', 60, 1),
    minFreeDiskMb: intSetting(env, 'MIN_FREE_DISK_MB', 512, 0),
    hsts: flagSetting(env, 'HSTS'),
  };
}
