import { effect, signal, untracked, type ReadonlySignal } from '@preact/signals';
import { h } from 'preact';
import { Controller } from '../../framework/controller';
import { nav, type PageEntry } from '../../framework/navigator';
import { snackbar, type SnackbarOptions } from '../../framework/snackbar';
import { calendarDateOf, showDatePicker } from '../../framework/ui/date-picker';
import { FormKey, TextEditingController } from '../../framework/ui/form';
import type { Clock } from '../../platform/clock';
import {
  base64Of,
  UnreadableImageError,
  type ImagePicker,
  type ImageSource,
} from '../../platform/image-picker';
import {
  profileFormOf,
  saveProfile,
  savedWithForm,
  savedWithPhoto,
  uploadProfilePhoto,
  type ProfileForm,
} from '../../core/api/profile';
import type { ProfileController } from '../../core/controllers/profile.controller';
import { isEmailAddress } from '../../core/forms/validators';
import { longDateId } from '../../core/format/dates';
import { logger } from '../../core/services/logger';
import { loadFailureText, showFailure } from '../../core/services/reply';
import { _ImageSourceSheet } from './widgets/image-source-sheet';

/** The longer side of a photo as it is sent; a phone camera's 4000 × 3000 becomes 1280 × 960. */
export const PHOTO_MAX_SIDE = 1280;
const PHOTO_QUALITY = 0.85;
/** Larger files are refused before decoding: a phone may run out of memory on them. */
export const PHOTO_MAX_PICKED_BYTES = 20 * 1024 * 1024;

const green: SnackbarOptions = {
  backgroundColor: 'var(--success-light)',
  colorText: 'var(--success-dark)',
  icon: 'checkCircle',
  iconWeight: 'fill',
  iconColor: '#388E3C',
  duration: 2000,
};
/**
 * Failures stay longer than the other two looks, 3000 against 2000; a failed pick shortens this
 * again.
 */
const red: SnackbarOptions = {
  backgroundColor: 'var(--error-light)',
  colorText: 'var(--error-dark)',
  icon: 'warning',
  iconWeight: 'fill',
  iconColor: '#D32F2F',
  duration: 3000,
};
const orange: SnackbarOptions = {
  backgroundColor: '#FFF3E0',
  colorText: '#E65100',
  icon: 'warning',
  iconWeight: 'fill',
  iconColor: '#F57C00',
  duration: 2000,
};

/** The photo picked and made ready to send, with the address its preview is drawn from. */
export interface PickedPhoto {
  /**
   * Turned into base64 only at the upload.
   */
  readonly jpeg: Blob;
  /**
   * An object URL, which keeps the blob in memory until it is revoked. setPhoto does that when the
   * photo is replaced or cleared.
   */
  readonly previewUrl: string;
}

/**
 * Edits the member's personal data and photo. It starts from the profile state's last reply and
 * writes what was saved back into it; the photo is scaled down and re-encoded on the device.
 */
/**
 * The service's ISO birthday ("1995-03-12") written as the picker writes one ("12 Maret 1995"),
 * which the service reads back as the same day; any other text as it came.
 */
function birthdayShown(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return text;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return month >= 1 && month <= 12 && day >= 1 ? longDateId({ year, month, day }) : text;
}

export class EditProfileController extends Controller {
  readonly formKey = new FormKey();
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly birthdayController = new TextEditingController();
  /** The birthday as the service wrote it, and as the field shows it. */
  private loadedBirthday = { shown: '', asSaved: '' };
  readonly addressController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly bioController = new TextEditingController();
  readonly selectedImage = signal<PickedPhoto | null>(null);
  /** The picked photo is being decoded and scaled down. */
  readonly isPreparing = signal(false);
  readonly isUploading = signal(false);
  readonly isSaving = signal(false);
  /** The profile's photo address, as the state has it now. */
  readonly profilePicture: ReadonlySignal<string>;
  private page: PageEntry | null = null;
  private isPickingDate = false;

  constructor(
    private readonly profileController: ProfileController,
    private readonly imagePicker: ImagePicker,
    private readonly clock: Clock,
  ) {
    super();
    this.profilePicture = profileController.profilePicture;
    // Clearing goes through setPhoto so that the preview address is revoked as well.
    this.track(() => this.setPhoto(null));
  }

  override onInit(): void {
    this.page = nav.topPage.value;
    this.loadProfileData();
    const profile = this.profileController;
    // Nothing of this member is known yet (they have just logged in): their profile is asked for.
    if (!profile.hasProfile.peek() && !profile.isLoading.peek()) void profile.getProfile();
  }

  /** The member's own profile has been read; until then the form waits. */
  get profileKnown(): ReadonlySignal<boolean> {
    return this.profileController.hasProfile;
  }

  /** The text of a failed profile load, shown where the form would be; "" while none failed. */
  get profileFailure(): string {
    const failure = this.profileController.loadFailure.value;
    return failure ? loadFailureText(failure, 'Profil tidak dapat dimuat.') : '';
  }

  retryProfile(): Promise<void> {
    return this.profileController.getProfile();
  }

  loadProfileData(): void {
    void this.profileController.loadSavedProfile();
    const profile = this.profileController.profileData;
    if (Object.keys(profile.peek()).length > 0) {
      this.fill(profileFormOf(profile.peek()));
      return;
    }
    // A member who has just logged in: the form waits for their own profile, still untouched.
    const stop = effect(() => {
      const data = profile.value;
      if (Object.keys(data).length === 0) return;
      untracked(() => {
        if (this.isUntouched()) this.fill(profileFormOf(data));
      });
      queueMicrotask(() => stop());
    });
    this.track(stop);
  }

  private fill(form: ProfileForm): void {
    this.nameController.text = form.name;
    this.emailController.text = form.email;
    this.phoneController.text = form.phone;
    this.loadedBirthday = { shown: birthdayShown(form.birthday), asSaved: form.birthday };
    this.birthdayController.text = this.loadedBirthday.shown;
    this.addressController.text = form.address;
    this.cityController.text = form.city;
    this.bioController.text = form.bio;
  }

  private isUntouched(): boolean {
    return [
      this.nameController,
      this.emailController,
      this.phoneController,
      this.birthdayController,
      this.addressController,
      this.cityController,
      this.bioController,
    ].every((field) => field.text === '');
  }

  /**
   * Gives the message to show, or null when the value passes. Null, undefined and empty text all
   * count as missing.
   */
  validateName(text: string | null | undefined): string | null {
    return text ? null : 'Nama tidak boleh kosong';
  }

  validatePhone(text: string | null | undefined): string | null {
    return text ? null : 'Nomor telepon tidak boleh kosong';
  }

  validateEmail(text: string | null | undefined): string | null {
    // Tested first so that an empty field gets its own message and not the one about the format.
    if (!text) return 'Email tidak boleh kosong';
    return isEmailAddress(text) ? null : 'Format email tidak valid';
  }

  async selectBirthday(): Promise<void> {
    if (this.isPickingDate) return;
    this.isPickingDate = true;
    try {
      // Opens at 15 January 1990 whatever the field holds, since its text is not parsed back into
      // a date. The upper limit is today by the injected clock, so a future birthday cannot be
      // chosen.
      const date = await showDatePicker({
        initial: { year: 1990, month: 1, day: 15 },
        first: { year: 1950, month: 1, day: 1 },
        last: calendarDateOf(this.clock.now()),
        color: 'var(--brand)',
      });
      // Written as the member reads it; the text is sent as it stands.
      if (date && !this.isClosed) this.birthdayController.text = longDateId(date);
    } finally {
      // Runs after a cancel or an error too; otherwise the picker could not be opened again during
      // this visit.
      this.isPickingDate = false;
    }
  }

  /** "Simpan Perubahan": every field's rule at once, then the save. */
  saveProfile(): void {
    if (!this.formKey.validate()) return;
    void this.updateProfile();
  }

  async updateProfile(): Promise<void> {
    // One save at a time: a second success would close the screen beneath this one.
    if (this.isSaving.value) return;
    this.isSaving.value = true;
    const sent: ProfileForm = {
      name: this.nameController.text,
      email: this.emailController.text,
      phone: this.phoneController.text,
      // A birthday left as loaded goes back as the service wrote it.
      birthday:
        this.birthdayController.text === this.loadedBirthday.shown
          ? this.loadedBirthday.asSaved
          : this.birthdayController.text,
      address: this.addressController.text,
      city: this.cityController.text,
      bio: this.bioController.text,
    };
    try {
      const result = await saveProfile(sent);
      if (!result.ok) {
        const failure = result.failure;
        if (failure.kind === 'status') {
          logger.debug('Failed to update profile: ', String(failure.status));
        }
        if (failure.kind === 'refused') snackbar('Error', failure.message, red);
        else if (failure.kind === 'connection') showFailure(failure, 'Error', red);
        else snackbar('Error', 'Gagal memperbarui profil. Silakan coba lagi.', red);
        return;
      }
      const profile = this.profileController;
      const data = savedWithForm(profile.profileData.peek(), sent);
      profile.profileData.value = data;
      await profile.saveProfileData(data);
      profile.customerName.value = sent.name;
      profile.customerEmail.value = sent.email;
      profile.customerPhone.value = sent.phone;
      this.leave();
      snackbar('Berhasil', 'Profil berhasil diperbarui', green);
    } finally {
      if (!this.isClosed) this.isSaving.value = false;
    }
  }

  /**
   * The sheet's own result is not used; the choice arrives through the callbacks.
   */
  showImagePickerDialog(): void {
    void nav.bottomSheet(() =>
      h(_ImageSourceSheet, {
        // The sheet closes first; the picker still opens within the same tap.
        onGallery: () => {
          nav.back();
          void this.pickImageFromGallery();
        },
        onCamera: () => {
          nav.back();
          void this.pickImageFromCamera();
        },
        onCancel: () => nav.back(),
      }),
    );
  }

  pickImageFromCamera(): Promise<void> {
    return this.pickImage('camera');
  }

  pickImageFromGallery(): Promise<void> {
    return this.pickImage('gallery');
  }

  /** Must start within the tap: the picker opens before the first wait. */
  private async pickImage(source: ImageSource): Promise<void> {
    const picking = this.imagePicker.pickImage(source);
    let file: Blob | null;
    try {
      file = await picking;
    } catch (error) {
      this.pickFailed(source, error);
      return;
    }
    // No file means that nothing was picked, which ends quietly without a notice.
    if (!file || this.isClosed) return;
    // Measured on the picked file, not on the JPEG made from it. The limit is 20 × 1024 × 1024 =
    // 20,971,520 bytes, and a file of exactly that size still passes.
    if (file.size > PHOTO_MAX_PICKED_BYTES) {
      snackbar('Error', 'Ukuran foto terlalu besar. Pilih foto di bawah 20 MB.', red);
      return;
    }
    // Set only now, so the time spent in the picker itself does not count as preparing.
    this.isPreparing.value = true;
    try {
      // A known type that is not an image, such as application/pdf, is refused without decoding.
      // An empty type is let through, because the type of a file is not always known, and toJpeg
      // then decides. Throwing sends both cases to the same message below.
      if (file.type !== '' && !file.type.startsWith('image/')) throw new UnreadableImageError();
      const jpeg = await this.imagePicker.toJpeg(file, PHOTO_MAX_SIDE, PHOTO_QUALITY);
      // Comes before the object URL is created, so a screen that was closed during the conversion
      // does not make an address that nobody shows.
      if (this.isClosed) return;
      this.setPhoto({ jpeg, previewUrl: URL.createObjectURL(jpeg) });
    } catch (error) {
      // Tells a file that cannot be read as an image, where another photo helps, from any other
      // error, which is reported by its source.
      if (error instanceof UnreadableImageError) {
        logger.debug('Picked file is not a readable image: ', error);
        snackbar('Error', 'File ini bukan gambar yang dapat dibaca. Silakan pilih foto lain.', red);
      } else {
        this.pickFailed(source, error);
      }
    } finally {
      if (!this.isClosed) this.isPreparing.value = false;
    }
  }

  /**
   * Used for errors from the picker and for unexpected ones from the conversion, so both read the
   * same to the member. The spread makes a copy of the red look, leaving the shared one at 3000.
   */
  private pickFailed(source: ImageSource, error: unknown): void {
    if (source === 'camera') {
      logger.debug('Error picking image from camera: ', error);
      snackbar('Error', 'Gagal mengambil gambar dari kamera', { ...red, duration: 2000 });
    } else {
      logger.debug('Error picking image from gallery: ', error);
      snackbar('Error', 'Gagal memilih gambar dari galeri', { ...red, duration: 2000 });
    }
  }

  async uploadProfilePhoto(): Promise<void> {
    const photo = this.selectedImage.value;
    if (!photo) {
      snackbar('Peringatan', 'Silakan pilih gambar terlebih dahulu', orange);
      return;
    }
    if (this.isUploading.value) return;
    this.isUploading.value = true;
    const failed = 'Gagal mengupload foto profil. Silakan coba lagi.';
    try {
      const image = await base64Of(photo.jpeg);
      const result = await uploadProfilePhoto(image, failed);
      if (!result.ok) {
        const failure = result.failure;
        if (failure.kind === 'status') {
          logger.debug('Failed to upload photo: ', String(failure.status));
        }
        // A refusal is a failure too (too large, not an image): the photo stays for a retry.
        if (failure.kind === 'refused') snackbar('Error', failure.message, red);
        else if (failure.kind === 'connection') showFailure(failure, 'Error', red);
        else snackbar('Error', failed, red);
        return;
      }
      const profile = this.profileController;
      const address = result.value;
      if (address !== null) {
        profile.profileData.value = savedWithPhoto(profile.profileData.peek(), address);
      }
      await profile.getProfile();
      if (this.isClosed) return;
      this.setPhoto(null);
      snackbar('Berhasil', 'Foto profil berhasil diperbarui', green);
    } catch (error) {
      logger.debug('Error uploading profile photo: ', error);
      snackbar('Error', failed, red);
    } finally {
      if (!this.isClosed) this.isUploading.value = false;
    }
  }

  private setPhoto(photo: PickedPhoto | null): void {
    // Read with peek so that a caller running inside an effect does not subscribe to the very
    // signal that is written below.
    const previous = this.selectedImage.peek();
    // Each photo has its own address, so the previous one is released on every change; picking
    // three photos in a row leaves only the third in use.
    if (previous) URL.revokeObjectURL(previous.previewUrl);
    this.selectedImage.value = photo;
  }

  /** Leaves this screen only: not a page or dialog opened over it meanwhile. */
  private leave(): void {
    // When something else is on top, only the step back is skipped; the save stands and its notice
    // still appears.
    if (!this.isClosed && nav.stack.value.at(-1) === this.page) nav.back();
  }
}
