import type { ServiceConfig } from './config';
import { DevOutbox, NoMailer, type OtpMailer } from './mailer';
import { SsePushHub, type PushMessage, type PushSender } from './push-hub';
import { AttemptLimiter } from './rate-limit';
import type { Store } from './store';
import type { Storage } from './store/storage';

export interface Logger {
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

/** Everything an endpoint may use, built once per running service. */
export interface Services {
  config: ServiceConfig;
  now: () => number;
  log: Logger;
  /** The storage ports the rules work through. */
  store: Store;
  /** Server key of the keyed digests (one-time codes, device cookies); never in the database. */
  secret: string;
  /** Where member pushes go; endpoints only ever see this interface. */
  push: PushSender;
  /** The embedded event-stream hub behind /push/register and /push/stream. */
  pushHub: SsePushHub;
  outbox: DevOutbox | undefined;
  mailer: OtpMailer;
  limits: Limits;
}

/** The attempt limits, each counted per key in its own sliding window. */
export interface Limits {
  /** Failed logins per e-mail from devices that never logged in to it, and wrong current passwords. */
  loginAccount: AttemptLimiter;
  /** Failed logins per address from such devices. */
  loginAddress: AttemptLimiter;
  /** Failed logins per device that logged in to the account before (its device cookie). */
  loginDevice: AttemptLimiter;
  /** Wrong current passwords per session. */
  passwordChange: AttemptLimiter;
  /** Registrations that send a code, per address. */
  registerAddress: AttemptLimiter;
  /** Push tokens handed out per address. */
  pushRegister: AttemptLimiter;
}

export interface MemberNotice {
  type: 'earn' | 'redeem' | 'voucher' | 'promo' | 'info';
  title: string;
  body: string;
  value?: string;
  screen: PushMessage['data']['screen'];
}

/** The service over an opened store; `secret` is the key of its keyed digests. */
export function createServices(
  config: ServiceConfig,
  storage: Storage,
  secret: string,
  now: () => number,
  log: Logger,
): Services {
  const { store } = storage;
  const limiter = (scope: string, max: number, windowMs: number) =>
    new AttemptLimiter(store.limits, scope, max, windowMs, now);
  const window = config.loginWindowMs;
  const outbox = config.demo ? new DevOutbox(now, (l) => log.info(l)) : undefined;
  const pushHub = new SsePushHub(
    storage.pushTokens,
    storage.pushBus,
    now,
    {
      perToken: config.pushStreamsPerToken,
      perAddress: config.pushStreamsPerAddress,
      total: config.pushStreamsTotal,
    },
    (e) => log.error(`Kesalahan token push: ${e instanceof Error ? e.message : String(e)}`),
  );
  return {
    config,
    now,
    log,
    store,
    secret,
    push: pushHub,
    pushHub,
    outbox,
    mailer: outbox ?? new NoMailer((l) => log.warn(l)),
    limits: {
      loginAccount: limiter('login-account', config.loginMaxFailures, window),
      loginAddress: limiter('login-address', config.loginMaxFailuresPerAddress, window),
      loginDevice: limiter('login-device', config.loginMaxFailures, window),
      passwordChange: limiter('password-change', config.loginMaxFailures, window),
      registerAddress: limiter(
        'register-address',
        config.registerMaxPerAddress,
        config.registerWindowMs,
      ),
      pushRegister: limiter('push-register', 60, 10 * 60_000),
    },
  };
}
