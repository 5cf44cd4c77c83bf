/*
 * Holds the member's profile as signals and fills them from two sources through one mapper,
 * `_updateObservablesFromData`: the JSON text saved in preferences, read at `onInit`, and the
 * "getprofile" reply, fetched by `getProfile`. A good reply is mapped, kept whole in
 * `profileData`, written back to preferences, and only then is `isFromEarlierSession` cleared.
 * That flag is raised by an effect watching the login state, so `onInit` has to run before a login
 * for it to be noticed. Failures in loading, saving and logging out are logged rather than thrown
 * to the caller.
 */
import { effect, signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import type { PreferencesStore } from '../../platform/preferences';
import { AppConfig } from '../config/app-config';
import { decodeObject, isMap, JsonTypeError, type JsonMap } from '../../data/models/json';
import { intFromText } from '../../data/models/json-fields';
import type { AuthService } from '../services/auth.service';
import { HttpService } from '../services/http.service';
import { callService } from '../services/reply';
import { logger } from '../services/logger';

/**
 * Loading and saving share this key; changing it leaves copies saved under the former key unread.
 */
const PROFILE_KEY = 'profile_data';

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
 * good reply so the screens have data at once after a restart. Lives for the whole run.
 */
export class ProfileController extends Controller {
  /**
   * "-" stands in until a load brings a value; a later load without the key keeps what is already
   * here.
   */
  readonly customerName = signal('-');
  readonly customerEmail = signal('-');
  readonly customerPhone = signal('-');
  readonly profilePicture = signal('-');
  readonly customerLevel = signal('-');
  readonly qrCode = signal('-');
  readonly pointBalance = signal(0);
  readonly levelExp = signal(0);
  /** No load sets these two. */
  readonly transactionCount = signal(0);
  readonly voucherCount = signal(0);
  readonly memberSince = signal('-');
  readonly totalPoints = signal(0);
  readonly profileData = signal<JsonMap>({});
  readonly isLoading = signal(false);
  readonly levelList = signal<JsonMap[]>([]);
  readonly levelItemsByCategory = signal<JsonMap>({});
  readonly myLevel = signal<JsonMap>({});
  readonly nextLevel = signal<JsonMap>({});
  /**
   * True from a login during this run until that session's first good profile reply: the values
   * on show may still be the previous account's. The member QR card waits for it, so a cashier
   * can never scan one member's code for another member's purchase.
   */
  readonly isFromEarlierSession = signal(false);

  constructor(
    private readonly authService: AuthService,
    private readonly prefs: PreferencesStore,
  ) {
    super();
  }

  override onInit(): void {
    // Seeded with the present state, so a session that already exists at start does not count as a
    // login; only a change from false to true does.
    let wasLoggedIn = this.authService.isLoggedIn.peek();
    this.track(
      effect(() => {
        const loggedIn = this.authService.isLoggedIn.value;
        if (loggedIn && !wasLoggedIn) this.isFromEarlierSession.value = true;
        // Updated after the comparison, or the change could never be seen.
        wasLoggedIn = loggedIn;
      }),
    );
    // Not awaited, yet the method has no `await` inside, so a saved copy is in the signals before
    // `onInit` returns.
    void this.loadSavedProfile();
  }

  async loadSavedProfile(): Promise<void> {
    try {
      const saved = this.prefs.getString(PROFILE_KEY);
      // Nothing was saved yet, so the signals keep their present values.
      if (saved === null) return;
      const data = decodeObject(saved);
      this.profileData.value = data;
      this._updateObservablesFromData(data);
    } catch (error) {
      logger.debug('Error loading saved profile: ', error);
    }
  }

  /**
   * Stores the reply as JSON text. A failed write is only logged, so `getProfile` still goes on to
   * clear `isFromEarlierSession`.
   */
  async saveProfileData(data: JsonMap): Promise<void> {
    try {
      await this.prefs.setString(PROFILE_KEY, JSON.stringify(data));
    } catch (error) {
      logger.debug('Error saving profile data: ', error);
    }
  }

  async getProfile(): Promise<void> {
    if (!this.authService.isAuthenticated) {
      logger.debug('User not authenticated, skipping profile fetch');
      return;
    }
    // Set after the login check, so a skipped fetch never shows as loading.
    this.isLoading.value = true;
    try {
      const result = await callService(
        () => HttpService.getWithAuth(AppConfig.endpoint('getprofile')),
        {
          fallback: '',
          log: 'Error fetching profile: ',
          // Mapped before it is kept: a reply that does not map is never replayed at a start.
          read: (data) => {
            // The signals change here, while the reply is being read. If the mapper throws, `data`
            // is not returned, and neither `profileData` nor the saved copy takes this reply.
            this._updateObservablesFromData(data);
            return data;
          },
        },
      );
      // On failure `profileData`, the saved copy and `isFromEarlierSession` stay as they were, so
      // after a fresh login the flag keeps standing until a later fetch succeeds.
      if (!result.ok) return;
      this.profileData.value = result.value;
      await this.saveProfileData(result.value);
      // Cleared last, once the values on show come from this session's reply. The saved copy
      // loaded at start never clears it.
      this.isFromEarlierSession.value = false;
    } finally {
      // In `finally`, so the early return above and a thrown error also end the loading state.
      this.isLoading.value = false;
    }
  }

  /**
   * Copies each known key of the reply into its signal. A missing key leaves the signal alone; a
   * list entry in "customer_level" that is no object, or a level name that is no string, throws
   * `JsonTypeError`.
   */
  _updateObservablesFromData(data: JsonMap): void {
    const texts: Array<[keyof this & string, string]> = [
      ['customerName', 'customer_name'],
      ['customerEmail', 'customer_email'],
      ['customerPhone', 'customer_telp'],
      ['profilePicture', 'profile_picture'],
      ['qrCode', 'qr_code'],
    ];
    for (const [field, key] of texts) {
      const value = data[key];
      // The cast bypasses the compiler's check of the field's type, so the table above may name
      // only signals that hold strings.
      if (typeof value === 'string') (this[field] as { value: string }).value = value;
    }

    const levels = data['customer_level'];
    if (Array.isArray(levels)) {
      this.levelList.value = levels.map((level, i) => {
        if (!isMap(level)) throw new JsonTypeError(`customer_level[${i}]`, 'an object', level);
        // A shallow copy: the level objects in the signal are distinct from those in `data`, while
        // nested values are still shared.
        return { ...level };
      });
    }
    const byCategory = data['customer_level_items_by_category'];
    if (isMap(byCategory)) this.levelItemsByCategory.value = { ...byCategory };

    const mine = data['mylevel'];
    if (isMap(mine)) {
      this.myLevel.value = { ...mine };
      const name = mine['customer_level'];
      // Inside "mylevel" this key is the level's name; at the top of the reply the same key is the
      // list of levels. A null or absent name keeps the earlier one.
      if (name !== undefined && name !== null) {
        if (typeof name !== 'string')
          throw new JsonTypeError('mylevel.customer_level', 'a string', name);
        this.customerLevel.value = name;
      }
    }
    const next = data['nextlevel'];
    if (isMap(next)) this.nextLevel.value = { ...next };

    const balance = intFromText(data['customer_point_clean']);
    // Compared with null rather than tested for truth, so a balance of 0 is written.
    if (balance !== null) this.pointBalance.value = balance;
    const exp = intFromText(data['level_exp']);
    if (exp !== null) this.levelExp.value = exp;
    const total = intFromText(data['customer_point_total']);
    if (total !== null) this.totalPoints.value = total;

    const created = data['created_at'];
    // Unlike the other fields, a text that is no valid date resets the signal to "-" instead of
    // keeping the old year.
    if (typeof created === 'string') this.memberSince.value = yearOf(created) ?? '-';
  }

  /** Ends the session on the service and locally; the local part happens whatever the service says. */
  async logout(): Promise<void> {
    try {
      const response = await HttpService.postWithAuth(AppConfig.endpoint('logout'), {
        fcm_token: HttpService.pushToken(),
      });
      // Any other status is just logged and its body is not decoded.
      if (response.status === 200) {
        const data = decodeObject(response.body);
        logger.debug('Logout API response: ', data);
        HttpService.checkForAuthError(data);
      } else {
        logger.debug('Logout API failed with status: ', String(response.status));
      }
    } catch (error) {
      logger.debug('Error calling logout API: ', error);
    }
    // A `try` of its own, so the local logout runs after a failed call and its own failure does
    // not stop the move to the login screen.
    try {
      await this.authService.logout();
    } catch (error) {
      logger.debug('Error logging out: ', error);
    }
    void nav.offAllNamed('/login');
  }
}
