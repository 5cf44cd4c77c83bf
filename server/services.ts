import path from 'node:path';
import type { ServiceConfig } from './config';
import type { Db } from './db/connection';
import { AccountsRepo } from './db/accounts';
import { BranchesRepo } from './db/branches';
import { SqliteBackupStore } from './db/backup';
import { ContentRepo } from './db/content';
import { SqliteDashboardStore } from './db/dashboard';
import { SqliteHealthStore } from './db/health';
import { EmployeesRepo } from './db/employees';
import { LimitSlotsRepo } from './db/limits';
import { MembersRepo } from './db/members';
import { NotificationsRepo } from './db/notifications';
import { OtpsRepo } from './db/otps';
import { PointsRepo } from './db/points';
import { ProfileRepo } from './db/profile';
import { PushTokensRepo } from './db/push-tokens';
import { ReviewsRepo } from './db/reviews';
import { RewardsRepo } from './db/rewards';
import { SqliteRewardsStore } from './db/rewards-store';
import { SessionsRepo } from './db/sessions';
import { TiersRepo } from './db/tiers';
import { VouchersRepo } from './db/vouchers';
import { WriteBatcher } from './db/write-batch';
import { DevOutbox, NoMailer, type OtpMailer } from './mailer';
import { LocalPushBus } from './push-bus';
import { SsePushHub, type PushMessage, type PushSender } from './push-hub';
import { AttemptLimiter } from './rate-limit';
import { loadSecretKey } from './secret-key';
import type { Store } from './store';

export interface Logger {
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

/** Everything an endpoint may use, built once per running service. */
export interface Services {
  config: ServiceConfig;
  db: Db;
  now: () => number;
  log: Logger;
  /** The storage ports the rules work through. */
  store: Store;
  /** Server key of the keyed digests (one-time codes, device cookies); never in the database. */
  secret: string;
  members: MembersRepo;
  employees: EmployeesRepo;
  tiers: TiersRepo;
  points: PointsRepo;
  notifications: NotificationsRepo;
  /** Where member pushes go; endpoints only ever see this interface. */
  push: PushSender;
  /** The embedded event-stream hub behind /push/register and /push/stream. */
  pushHub: SsePushHub;
  outbox: DevOutbox | undefined;
  mailer: OtpMailer;
  /** Runs a write in the next group commit; resolves after it is committed. */
  write<T>(fn: () => T): Promise<T>;
  limits: Limits;
  /**
   * Writes a notification for the member (call it inside the transaction of the change it
   * reports) and returns the push to send once that transaction has committed.
   */
  notice(memberId: number, n: MemberNotice): () => void;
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

export function createServices(
  config: ServiceConfig,
  db: Db,
  now: () => number,
  log: Logger,
): Services {
  const secret = loadSecretKey(config.dataDir, db, config.secretKey);
  const slots = new LimitSlotsRepo(db);
  const limiter = (scope: string, max: number, windowMs: number) =>
    new AttemptLimiter(slots, scope, max, windowMs, now);
  const window = config.loginWindowMs;
  const outbox = config.demo ? new DevOutbox(now, (l) => log.info(l)) : undefined;
  const notifications = new NotificationsRepo(db);
  const pushHub = new SsePushHub(
    new PushTokensRepo(db),
    new LocalPushBus(),
    now,
    {
      perToken: config.pushStreamsPerToken,
      perAddress: config.pushStreamsPerAddress,
      total: config.pushStreamsTotal,
    },
    (e) => log.error(`Kesalahan token push: ${e instanceof Error ? e.message : String(e)}`),
  );
  const batcher = new WriteBatcher(db);
  const content = new ContentRepo(db);
  const members = new MembersRepo(db);
  const employees = new EmployeesRepo(db);
  const tiers = new TiersRepo(db);
  const profile = new ProfileRepo(db, members, tiers, path.join(config.dataDir, 'tovani'));
  const branches = new BranchesRepo(db);
  const reviews = new ReviewsRepo(db);
  const push: PushSender = pushHub;
  const write = <T>(fn: () => T): Promise<T> => batcher.run(fn);
  const rewards = new RewardsRepo(db);
  const vouchers = new VouchersRepo(db);
  const points = new PointsRepo(db, { batcher, members, notifications, tiers, vouchers });
  const sessions = new SessionsRepo(db, members, employees);
  const accounts = new AccountsRepo(
    db,
    members,
    employees,
    new OtpsRepo(db),
    sessions,
    points,
    notifications,
  );
  return {
    config,
    db,
    now,
    log,
    store: {
      accounts,
      sessions,
      limits: slots,
      backup: new SqliteBackupStore(db),
      content,
      dashboard: new SqliteDashboardStore(db),
      health: new SqliteHealthStore(db),
      notifications,
      partners: branches,
      points,
      profile,
      reviews,
      rewards: new SqliteRewardsStore({
        rewards,
        vouchers,
        members,
        points,
        notifications,
        write,
      }),
    },
    secret,
    members,
    employees,
    tiers,
    points,
    notifications,
    push,
    pushHub,
    outbox,
    mailer: outbox ?? new NoMailer((l) => log.warn(l)),
    write,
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
    notice(memberId, n) {
      notifications.insert({
        memberId,
        type: n.type,
        title: n.title,
        body: n.body,
        value: n.value ?? null,
        createdAt: now(),
      });
      return () =>
        push.sendToMember(memberId, {
          data: { screen: n.screen },
          notification: { title: n.title, body: n.body },
        });
    },
  };
}
