import crypto from 'node:crypto';
import type { ServiceConfig } from './config';
import { getMeta, setMeta, type Db } from './db/connection';
import { BranchesRepo } from './db/branches';
import { ContentRepo } from './db/content';
import { EmployeesRepo } from './db/employees';
import { MembersRepo } from './db/members';
import { NotificationsRepo } from './db/notifications';
import { OtpsRepo } from './db/otps';
import { PointsRepo } from './db/points';
import { PushTokensRepo } from './db/push-tokens';
import { ReviewsRepo } from './db/reviews';
import { RewardsRepo } from './db/rewards';
import { SessionsRepo } from './db/sessions';
import { TiersRepo } from './db/tiers';
import { VouchersRepo } from './db/vouchers';
import { WriteBatcher } from './db/write-batch';
import { DevOutbox, NoMailer, type OtpMailer } from './mailer';
import { SsePushHub, type PushMessage, type PushSender } from './push-hub';
import { FailureLimiter } from './rate-limit';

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
  /** Server secret for keyed digests (one-time codes); made on first start and kept in the database. */
  secret: string;
  members: MembersRepo;
  employees: EmployeesRepo;
  sessions: SessionsRepo;
  tiers: TiersRepo;
  branches: BranchesRepo;
  points: PointsRepo;
  notifications: NotificationsRepo;
  rewards: RewardsRepo;
  vouchers: VouchersRepo;
  content: ContentRepo;
  reviews: ReviewsRepo;
  otps: OtpsRepo;
  /** Where member pushes go; endpoints only ever see this interface. */
  push: PushSender;
  /** The embedded event-stream hub behind /push/register and /push/stream. */
  pushHub: SsePushHub;
  outbox: DevOutbox | undefined;
  mailer: OtpMailer;
  /** Runs a write in the next group commit; resolves after it is committed. */
  write<T>(fn: () => T): Promise<T>;
  loginByAccount: FailureLimiter;
  loginByAddress: FailureLimiter;
  /**
   * Writes a notification for the member (call it inside the transaction of the change it
   * reports) and returns the push to send once that transaction has committed.
   */
  notice(memberId: number, n: MemberNotice): () => void;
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
  let secret = getMeta(db, 'secret');
  if (!secret) {
    secret = crypto.randomBytes(32).toString('hex');
    setMeta(db, 'secret', secret);
  }
  const outbox = config.demo ? new DevOutbox(now, (l) => log.info(l)) : undefined;
  const notifications = new NotificationsRepo(db);
  const pushHub = new SsePushHub(new PushTokensRepo(db), now);
  const batcher = new WriteBatcher(db);
  const push: PushSender = pushHub;
  return {
    config,
    db,
    now,
    log,
    secret,
    members: new MembersRepo(db),
    employees: new EmployeesRepo(db),
    sessions: new SessionsRepo(db),
    tiers: new TiersRepo(db),
    branches: new BranchesRepo(db),
    points: new PointsRepo(db),
    notifications,
    rewards: new RewardsRepo(db),
    vouchers: new VouchersRepo(db),
    content: new ContentRepo(db),
    reviews: new ReviewsRepo(db),
    otps: new OtpsRepo(db),
    push,
    pushHub,
    outbox,
    mailer: outbox ?? new NoMailer((l) => log.warn(l)),
    write: (fn) => batcher.run(fn),
    loginByAccount: new FailureLimiter(config.loginMaxFailures, config.loginWindowMs, now),
    loginByAddress: new FailureLimiter(config.loginMaxFailures * 5, config.loginWindowMs, now),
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
