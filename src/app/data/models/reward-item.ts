import { textOf, type JsonMap } from './json';
import { intFromText, listOfMaps, optInt, optList, optString, parseIntText } from './json-fields';

/** The first key whose value is present; that value must be a JSON string. */
function firstString(json: JsonMap, keys: string[], fallback: string): string {
  for (const key of keys) {
    const value = optString(json, key);
    if (value !== null) return value;
  }
  return fallback;
}

/** The first key whose value is a JSON string; other values are skipped. */
function firstText(json: JsonMap, keys: string[], fallback: string): string {
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'string') return value;
  }
  return fallback;
}

function textOrNull(json: JsonMap, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

/** One reward of the catalogs, and the argument of the reward detail. */
export class RewardItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly points: number,
    readonly imageUrl: string,
    readonly description: string,
    readonly category: string,
    readonly merchantName: string | null,
    readonly merchantLogo: string | null,
    readonly merchantLocation: string | null,
    /** 0 = not available, any other value = available. */
    readonly isAvailable: number,
    /** 1 = already redeemed by this member. */
    readonly isRedeemed: number,
  ) {}

  get available(): boolean {
    return this.isAvailable !== 0;
  }

  get redeemed(): boolean {
    return this.isRedeemed === 1;
  }

  /** One element of a catalog reply; "isAvailable" must be a JSON integer when present. */
  static fromJson(json: JsonMap): RewardItem {
    const rawId = json['reward_id'] ?? json['id'];
    return new RewardItem(
      rawId === undefined || rawId === null ? '' : textOf(rawId),
      firstString(json, ['reward_title', 'name'], ''),
      intFromText(json['reward_point']) ?? 0,
      firstText(json, ['reward_image', 'imageUrl'], ''),
      firstText(json, ['reward_desc', 'description'], ''),
      firstText(json, ['category'], 'Semua'),
      textOrNull(json, 'merchantName'),
      textOrNull(json, 'merchantLogo'),
      textOrNull(json, 'merchantLocation'),
      optInt(json, 'isAvailable') ?? 1,
      intFromText(json['isRedeemed']) ?? 0,
    );
  }

  /** A catalog reply's "data": absent or null is an empty catalog, else a list of rewards. */
  static listFromCatalog(reply: JsonMap): RewardItem[] {
    return listOfMaps(optList(reply, 'data') ?? [], 'data').map((json) => RewardItem.fromJson(json));
  }

  /** One element of the home reply's "popular_reward": every value but the id must be text. */
  static fromPopularJson(json: JsonMap): RewardItem {
    const text = (key: string) => optString(json, key);
    return new RewardItem(
      textOf(json['reward_id']),
      text('reward_title') ?? '',
      parseIntText(text('reward_point') ?? '0') ?? 0,
      text('reward_image') ?? '',
      text('reward_desc') ?? '',
      'Reward',
      null,
      null,
      null,
      parseIntText(text('isAvailable') ?? '1') ?? 1,
      parseIntText(text('isRedeemed') ?? '0') ?? 0,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      points: this.points,
      imageUrl: this.imageUrl,
      description: this.description,
      category: this.category,
      merchantName: this.merchantName,
      merchantLogo: this.merchantLogo,
      merchantLocation: this.merchantLocation,
      isAvailable: this.isAvailable,
      isRedeemed: this.isRedeemed,
    };
  }
}
