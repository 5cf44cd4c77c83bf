/*
 * Draws the picture area of the edit profile page: one image, a spinner while a picked photo is
 * being prepared, and the button that opens the choice of source. What it shows depends on the
 * controller's values and the photo passed in, so the component keeps no state.
 */
import { IconButton } from '../../../framework/ui/button';
import { Icon } from '../../../framework/ui/icon';
import { NetworkImage } from '../../../framework/ui/network-image';
import { Spinner } from '../../../framework/ui/spinner';
import logo from '../../../../assets/logo/tovaniplus_ic_logo.png';
import type { EditProfileController } from '../edit_profile.controller';

/**
 * Used both when there is no photo and when the photo fails to load. The empty alt marks it as
 * decoration, so screen readers skip it.
 */
const Logo = () => <img class="edit-profile__photo" src={logo} alt="" width={112} height={112} />;

/** The picked photo, else the profile's photo, else the logo; the camera badge picks another. */
export function _Avatar({ c, photo }: { c: EditProfileController; photo: string }) {
  const picked = c.selectedImage.value;
  // "-" is the service's word for no photo: nothing to fetch.
  const hasPhoto = photo !== '' && photo !== '-';
  return (
    <div class="edit-profile__avatar">
      {picked ? (
        <img class="edit-profile__photo" src={picked.previewUrl} alt="Foto baru" />
      ) : hasPhoto ? (
        <NetworkImage
          src={photo}
          alt="Foto profil"
          class="edit-profile__photo"
          errorView={<Logo />}
        />
      ) : (
        <Logo />
      )}
      {c.isPreparing.value && (
        <div class="edit-profile__preparing">
          <Spinner size={28} color="var(--white)" label="Memproses foto" />
        </div>
      )}
      <IconButton
        label="Pilih foto"
        class="edit-profile__camera"
        onClick={() => c.showImagePickerDialog()}
      >
        <span class="edit-profile__camera-dot">
          <Icon name="camera" weight="fill" size={18} color="var(--white)" />
        </span>
      </IconButton>
    </div>
  );
}
