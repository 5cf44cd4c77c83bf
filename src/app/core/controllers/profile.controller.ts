import { computed, effect, signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import type { PreferencesStore } from '../../platform/preferences';
import { forgetCachedImages } from '../../platform/service-worker';
import type { JsonMap } from '../../data/models/json';
import { PROFILE_DATA_KEY } from '../../data/models/profile-data-key';
import {
  decodeSavedProfile,
  fetchProfile,
  readSavedProfile,
  type ProfileValues,
  type ReferredFriend,
} from '../api/profile';
import type { AuthService } from '../services/auth.service';
import { endSession } from '../api/account';
import { HttpService } from '../services/http.service';
import type { CallFailure } from '../services/reply';
import { logger } from '../services/logger';

/** The year of an ISO-8601 style date-time ("2021-03-04 08:00:00"), or null. */
export function yearOf(text: string): string | null {
  // The time is optional, and so are its seconds, fraction and zone, so "2021-03-04" and
  // "2021-03-04T08:00Z" both match. The pattern is anchored at both ends, so any other trailing
  // text gives null.
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(
      text.trim(),
    );
  if (!match) return null;
  const [, y, m, d, hh, mm, ss] = match;
  const month = Number(m);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  // Hour and minute sit in one optional group, so a defined `hh` means `mm` is defined too;
  // seconds can be missing alone and then count as 0.
  if (hh !== undefined && (Number(hh) > 23 || Number(mm) > 59 || Number(ss ?? '0') > 59))
    return null;
  return y ?? null;
}

/**
 * Everything the member screens show about the logged-in member, with a saved copy of the last
 * good reply so the screens have data at once after a restart. Lives for the whole run; a logout
 * (or a session that ended) empties it, so the next member never sees the one who left.
 */
export class ProfileController extends Controller {
  readonly customerName = signal('-');
  readonly customerEmail = signal('-');
  readonly customerPhone = signal('-');
  readonly profilePicture = signal('-');
  readonly customerLevel = signal('-');
  readonly qrCode = signal('-');
  readonly pointBalance = signal(0);
  readonly levelExp = signal(0);
  /** Purchases and usable vouchers; null until a reply carries them. */
  readonly transactionCount = signal<number | null>(null);
  readonly voucherCount = signal<number | null>(null);
  readonly memberSince = signal('-');
  readonly totalPoints = signal(0);
  readonly profileData = signal<JsonMap>({});
  readonly isLoading = signal(false);
  /** Why the last load gave nothing, until one succeeds; screens without data show it. */
  readonly loadFailure = signal<CallFailure | null>(null);
  /** A profile (a reply or the saved copy) has been read for this member. */
  readonly hasProfile = computed(() => Object.keys(this.profileData.value).length > 0);
  readonly levelList = signal<JsonMap[]>([]);
  readonly levelItemsByCategory = signal<JsonMap>({});
  readonly myLevel = signal<JsonMap>({});
  readonly nextLevel = signal<JsonMap>({});
  /** Friends who joined with the member's code, as the last reply listed them. */
  readonly referredFriends = signal<readonly ReferredFriend[]>([]);
  /**
   * True from a login during this run until that session's first good profile reply. The member
   * QR card waits for it, so a cashier can never scan one member's code for another's purchase.
   */
  readonly isFromEarlierSession = signal(false);
  /** Counts the logouts: a reply asked for before one is not the next member's. */
  private session = 0;

  constructor(
    private readonly authService: AuthService,
    private readonly prefs: PreferencesStore,
  ) {
    super();
  }

  override onInit(): void {
    let wasLoggedIn = this.authService.isLoggedIn.peek();
    this.track(
      effect(() => {
        const loggedIn = this.authService.isLoggedIn.value;
        if (loggedIn && !wasLoggedIn) this.isFromEarlierSession.value = true;
        if (!loggedIn && wasLoggedIn) this.forget();
        wasLoggedIn = loggedIn;
      }),
    );
    // A copy left from a session that is over belongs to nobody here.
    if (wasLoggedIn) void this.loadSavedProfile();
    else {
      void this.removeSavedProfile();
      void forgetCachedImages();
    }
  }

  async loadSavedProfile(): Promise<void> {
    try {
      const saved = this.prefs.getString(PROFILE_DATA_KEY);
      if (saved === null) return;
      const { saved: data, profile } = decodeSavedProfile(saved);
      this.profileData.value = data;
      this.apply(profile);
    } catch (error) {
      logger.debug('Error loading saved profile: ', error);
    }
  }

  async saveProfileData(data: JsonMap): Promise<void> {
    try {
      await this.prefs.setString(PROFILE_DATA_KEY, JSON.stringify(data));
    } catch (error) {
      logger.debug('Error saving profile data: ', error);
    }
  }

  async getProfile(): Promise<void> {
    if (!this.authService.isAuthenticated) {
      logger.debug('User not authenticated, skipping profile fetch');
      return;
    }
    const session = this.session;
    this.isLoading.value = true;
    try {
      const result = await fetchProfile();
      // The member who asked has logged out meanwhile: the reply is theirs, not the next one's.
      if (session !== this.session) return;
      if (!result.ok) {
        // An ended session has gone to the login already; there is nothing to retry here.
        if (result.failure.kind !== 'session') this.loadFailure.value = result.failure;
        return;
      }
      this.loadFailure.value = null;
      this.apply(result.value);
      this.profileData.value = result.reply;
      await this.saveProfileData(result.reply);
      this.isFromEarlierSession.value = false;
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Maps a reply map (a reply or the saved copy); throws, changing nothing, when it is not one. */
  _updateObservablesFromData(data: JsonMap): void {
    this.apply(readSavedProfile(data));
  }

  private apply(p: ProfileValues): void {
    if (p.name !== undefined) this.customerName.value = p.name;
    if (p.email !== undefined) this.customerEmail.value = p.email;
    if (p.phone !== undefined) this.customerPhone.value = p.phone;
    if (p.photo !== undefined) this.profilePicture.value = p.photo;
    if (p.qrCode !== undefined) this.qrCode.value = p.qrCode;
    if (p.levels) this.levelList.value = p.levels.map((level) => ({ ...level }));
    if (p.benefitsByTier) this.levelItemsByCategory.value = { ...p.benefitsByTier };
    if (p.myLevel) {
      this.myLevel.value = { ...p.myLevel };
      if (p.myLevelName !== undefined) this.customerLevel.value = p.myLevelName;
    }
    if (p.nextLevel) this.nextLevel.value = { ...p.nextLevel };
    // A balance that is no whole number keeps the one on show; a missing one reads as 0.
    if (p.pointBalance !== null) this.pointBalance.value = p.pointBalance ?? 0;
    if (p.levelExp !== null) this.levelExp.value = p.levelExp ?? 0;
    if (p.totalPoints !== null) this.totalPoints.value = p.totalPoints ?? 0;
    if (p.joinedAt !== undefined) this.memberSince.value = yearOf(p.joinedAt) ?? '-';
    this.referredFriends.value = p.referredFriends;
    this.transactionCount.value = p.transactionCount;
    this.voucherCount.value = p.voucherCount;
  }

  /** Back to the state before any profile: what a logged-out phone shows. */
  private forget(): void {
    this.session++;
    this.customerName.value = '-';
    this.customerEmail.value = '-';
    this.customerPhone.value = '-';
    this.profilePicture.value = '-';
    this.customerLevel.value = '-';
    this.qrCode.value = '-';
    this.pointBalance.value = 0;
    this.levelExp.value = 0;
    this.transactionCount.value = null;
    this.voucherCount.value = null;
    this.memberSince.value = '-';
    this.totalPoints.value = 0;
    this.profileData.value = {};
    this.levelList.value = [];
    this.levelItemsByCategory.value = {};
    this.myLevel.value = {};
    this.nextLevel.value = {};
    this.referredFriends.value = [];
    this.loadFailure.value = null;
    this.isFromEarlierSession.value = false;
    void this.removeSavedProfile();
    void forgetCachedImages();
  }

  private async removeSavedProfile(): Promise<void> {
    try {
      await this.prefs.remove(PROFILE_DATA_KEY);
    } catch (error) {
      logger.debug('Error removing profile data: ', error);
    }
  }

  /** Ends the session on the service and locally; the local part happens whatever the service says. */
  async logout(): Promise<void> {
    await endSession(HttpService.pushToken());
    try {
      await this.authService.logout();
    } catch (error) {
      logger.debug('Error logging out: ', error);
    }
    void nav.offAllNamed('/login');
  }
}
