/*
 * Implements the seeding and asset interfaces on a SQLite database and a folder. SqliteSeedStore
 * marks each named seed as done with a flag and writes rows itself or through the repositories it
 * is given, using a transaction where several changes belong together. FolderAssetStore maps
 * relative paths to files, and reading and writing both resolve the path through the same check.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  imageType,
  type AssetStore,
  type SeedNotification,
  type SeedStore,
  type TierBenefitSeed,
  type TierSeed,
} from '../store/seeding';
import { getMeta, setMeta, type Db } from './connection';
import type { MembersRepo } from './members';
import type { NotificationsRepo } from './notifications';
import type { PointsRepo } from './points';
import type { TiersRepo } from './tiers';

export class SqliteSeedStore implements SeedStore {
  constructor(
    private readonly db: Db,
    private readonly parts: {
      tiers: TiersRepo;
      members: MembersRepo;
      points: PointsRepo;
      notifications: NotificationsRepo;
    },
  ) {}

  // One process owns the file: a flag in the meta table is enough.
  async once(name: string, at: number, fn: () => Promise<void>): Promise<void> {
    if (getMeta(this.db, name)) return;
    await fn();
    // Set only after fn has finished: if fn throws, the name stays unmarked and the next call runs
    // it from the start.
    setMeta(this.db, name, String(at));
  }

  async putTiers(tiers: readonly TierSeed[], benefits: readonly TierBenefitSeed[]): Promise<void> {
    // Tiers go in before the benefits that name them, and both are kept or neither is. The
    // trailing () is what runs the transaction.
    this.db.transaction(() => {
      const tier = this.db.prepare(
        'INSERT INTO tiers (id, name, exp_start, exp_end, multiplier_pct, icon, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      const benefit = this.db.prepare(
        'INSERT INTO tier_benefits (tier_id, name, description, sort) VALUES (?, ?, ?, ?)',
      );
      for (const t of tiers) {
        tier.run(t.id, t.name, t.exp_start, t.exp_end, t.multiplier_pct, t.icon, t.sort);
      }
      for (const b of benefits) benefit.run(b.tier_id, b.name, b.description, b.sort);
    })();
    // Must follow the transaction, so that the repository reloads with the new rows in place.
    this.parts.tiers.reload();
  }

  async notify(n: SeedNotification): Promise<void> {
    this.parts.notifications.insert(n);
  }

  async credit(memberId: number, points: number, remark: string, at: number): Promise<void> {
    // The movement and the balance change in one transaction, so a failure in either leaves both
    // as they were.
    this.db.transaction(() => {
      this.parts.points.insertMovement({
        memberId,
        direction: 'plus',
        points,
        remark,
        createdAt: at,
      });
      this.parts.members.addPoints(memberId, points);
    })();
  }
}

/** Images as files of the asset folder, served by the asset host from there. */
export class FolderAssetStore implements AssetStore {
  constructor(private readonly root: string) {}

  async put(rel: string, content: string | Buffer): Promise<string> {
    const file = this.file(rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // An existing file is overwritten. The relative path is answered, so stored rows do not depend
    // on where root lies.
    fs.writeFileSync(file, content);
    return rel;
  }

  async get(rel: string): Promise<{ body: Buffer; type: string } | undefined> {
    // A missing file and a refused path both end as undefined here, whereas put rejects on a
    // refused path.
    try {
      const body = fs.readFileSync(this.file(rel));
      return { body, type: imageType(rel) };
    } catch {
      return undefined;
    }
  }

  /** Inside the folder only, whatever the path says. */
  private file(rel: string): string {
    // resolve folds any .. away before the test. Because of the added separator, root /data/assets
    // does not accept /data/assets-old/a.svg, which shares its prefix; root itself fails too.
    const file = path.resolve(this.root, rel);
    if (!file.startsWith(path.resolve(this.root) + path.sep))
      throw new Error(`bad asset path ${rel}`);
    return file;
  }
}
