/*
 * Loads the employee's name and role for the profile page and handles logging out. A good reply
 * first updates the record in preferences, then fills the two signals; a failed one fills them
 * from that record, and constants stand in where the record has nothing. A dead session is the
 * exception, as it leaves the signals alone. Logging out asks for confirmation, tells the service,
 * clears the local session and then opens the login page.
 */
import { signal } from '@preact/signals';
import { Controller } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import { confirmDialog } from '../../framework/ui/confirm-dialog';
import type { PreferencesStore } from '../../platform/preferences';
import { isMap, JsonTypeError, type JsonMap } from '../../data/models/json';
import { optString } from '../../data/models/json-fields';
import { fetchEmployeeProfile, type EmployeeProfile } from '../../core/api/profile';
import { Routes } from '../../core/routes/routes';
import { endSession } from '../../core/api/account';
import type { AuthService } from '../../core/services/auth.service';
import { logger } from '../../core/services/logger';

const FALLBACK_NAME = 'Karyawan';
const FALLBACK_ROLE = 'Staff';

/** The stored employee record's key for each value a "getuser" reply refreshes. */
const RECORD_KEYS: Record<keyof NonNullable<EmployeeProfile['refresh']>, string> = {
  name: 'nama',
  email: 'email',
  role: 'role',
  branchName: 'nama_cabang',
  phone: 'phone',
  telp: 'telp',
};

/**
 * Throws both on text that is not JSON and on JSON that is not an object; the callers' catch
 * blocks turn either into a fallback.
 */
function readRecord(raw: string): JsonMap {
  const record: unknown = JSON.parse(raw);
  if (!isMap(record)) throw new JsonTypeError('user', 'an object', record);
  return record;
}

/**
 * The employee's profile page: name and role from "getuser", else from the record stored at
 * login, which a good reply refreshes for the dashboard's next load.
 */
export class KaryawanProfileController extends Controller {
  readonly employeeName = signal('');
  readonly employeeRole = signal('');
  private loggingOut = false;

  constructor(
    private readonly authService: AuthService,
    private readonly prefs: PreferencesStore,
  ) {
    super();
  }

  override onInit(): void {
    // Not awaited: getProfile deals with failed replies itself, so the page can render while the
    // request runs.
    void this.getProfile();
  }

  async getProfile(): Promise<void> {
    const result = await fetchEmployeeProfile();
    if (!result.ok) {
      const failure = result.failure;
      // A dead session has been ended already; nothing is left to show.
      if (failure.kind === 'session') return;
      if (failure.kind === 'status') logger.debug('HTTP Error: ', String(failure.status));
      if (failure.kind === 'refused') {
        logger.debug('Failed to load karyawan profile: ', failure.message);
      }
      await this._loadFromStoredUser();
      return;
    }
    const { name, role, refresh } = result.value;
    try {
      // Null when the reply has neither "nama" nor "user_level"; the stored record is then left as
      // it is.
      if (refresh) {
        // Renames the keys to the record's own: { name: 'Sari', branchName: 'Dago' } becomes {
        // nama: 'Sari', nama_cabang: 'Dago' }. A value the reply lacked has no key here, so the
        // stored one survives the merge. The write comes before the signals are set, so if it
        // throws, the catch below fills them from storage.
        await this.refreshStoredUser(
          Object.fromEntries(
            Object.entries(refresh).map(([key, value]) => [
              RECORD_KEYS[key as keyof typeof RECORD_KEYS],
              value,
            ]),
          ),
        );
      }
      this.employeeName.value = name ?? FALLBACK_NAME;
      this.employeeRole.value = role ?? FALLBACK_ROLE;
    } catch (error) {
      logger.debug('Error fetching karyawan profile: ', error);
      await this._loadFromStoredUser();
    }
  }

  private async refreshStoredUser(values: Record<string, string>): Promise<void> {
    const raw = this.prefs.getString('user');
    // With no stored record there is nothing to refresh, and none is created from a partial reply.
    if (raw === null) return;
    // Only these keys change; the rest of the record (its branch) stays as login wrote it.
    await this.prefs.setString('user', JSON.stringify({ ...readRecord(raw), ...values }));
  }

  async _loadFromStoredUser(): Promise<void> {
    try {
      const raw = this.prefs.getString('user');
      // A missing record is read as an empty one, so both fields end at their fallbacks without an
      // error.
      const record = raw === null ? {} : readRecord(raw);
      this.employeeName.value = optString(record, 'nama') ?? FALLBACK_NAME;
      this.employeeRole.value = optString(record, 'role') ?? FALLBACK_ROLE;
    } catch (error) {
      logger.debug('Error loading stored user: ', error);
      this.employeeName.value = FALLBACK_NAME;
      this.employeeRole.value = FALLBACK_ROLE;
    }
  }

  changePassword(): void {
    void nav.toNamed(Routes.changePassword);
  }

  async logout(): Promise<void> {
    const yes = await confirmDialog({
      title: 'Konfirmasi Logout',
      message: 'Apakah Anda yakin ingin logout?',
      cancelLabel: 'Batal',
      confirmLabel: 'Logout',
      confirmColor: 'var(--red)',
    });
    // Checked after the dialog, so if two dialogs are confirmed only the first carries on. The
    // flag is not set back, as the login page replaces this one.
    if (!yes || this.loggingOut) return;
    this.loggingOut = true;
    // The service revokes the token; whatever it answers, the employee is logged out here.
    await endSession();
    // Follows the service call, whose request still carries the auth token. An error here is just
    // logged, so the login page opens either way.
    try {
      await this.authService.logout();
    } catch (error) {
      logger.debug('Error logging out: ', error);
    }
    void nav.offAllNamed(Routes.login);
  }
}
