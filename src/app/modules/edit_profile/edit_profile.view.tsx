/*
 * Draws the profile editor from one controller and keeps no state of its own: it reads the
 * controller's signals while rendering and hands presses back to the controller's methods. Until
 * the profile is known, a spinner or a failure with a retry stands in place of the form, so no
 * field can be edited or saved before then. After that the photo and the text travel separately,
 * the photo through its own upload button and the fields through the save button at the bottom.
 */
import { useFind } from '../../framework/hooks';
import { AppBar } from '../../framework/ui/app-bar';
import { Button, IconButton } from '../../framework/ui/button';
import { Icon } from '../../framework/ui/icon';
import { Spinner } from '../../framework/ui/spinner';
import { Form, TextField } from '../../framework/ui/text-field';
import { LoadFailed } from '../../core/widgets/load-failed';
import { EditProfileController } from './edit_profile.controller';
import { _Avatar } from './widgets/avatar';
import './edit_profile.css';

export function EditProfileView() {
  // Stays above the early return, so the hook runs on each render, both before and after the
  // profile is known.
  const c = useFind(EditProfileController);
  // Null means no new photo is waiting, and the upload button is then disabled and takes the idle
  // class.
  const picked = c.selectedImage.value !== null;
  const uploading = c.isUploading.value;
  // Shared by a tap on the read-only date field and by its calendar button, so both open the same
  // picker.
  const pickDate = () => void c.selectBirthday();
  if (!c.profileKnown.value) {
    // A null or empty failure counts as none and leaves the spinner showing; the form appears only
    // once profileKnown turns true.
    const failure = c.profileFailure;
    return (
      <div class="edit-profile">
        <AppBar title="Edit Profil" />
        {failure ? (
          <LoadFailed message={failure} onRetry={() => c.retryProfile()} />
        ) : (
          <div class="edit-profile__waiting">
            <Spinner size={32} label="Memuat profil" />
          </div>
        )}
      </div>
    );
  }
  // City, address and bio pass no validator, so the form itself sets no rule for them. A running
  // upload disables the upload button alone; saving has a flag of its own.
  return (
    <div class="edit-profile">
      <AppBar title="Edit Profil" />
      <Form formKey={c.formKey} class="edit-profile__form">
        <_Avatar c={c} photo={c.profilePicture.value} />
        <Button
          class={
            picked ? 'edit-profile__upload' : 'edit-profile__upload edit-profile__upload--idle'
          }
          disabled={!picked || uploading}
          onClick={() => void c.uploadProfilePhoto()}
        >
          {uploading ? (
            <Spinner size={18} color="var(--white)" label="Mengupload foto" />
          ) : (
            <Icon name="uploadSimple" size={18} color="var(--white)" />
          )}
          {uploading ? 'Mengupload...' : 'Upload Foto'}
        </Button>

        <TextField
          label="Nama Lengkap"
          controller={c.nameController}
          validator={(t) => c.validateName(t)}
          prefixIcon="user"
          keyboardType="name"
          autoComplete="name"
        />
        <TextField
          label="Nomor Telepon"
          controller={c.phoneController}
          validator={(t) => c.validatePhone(t)}
          prefixIcon="phone"
          keyboardType="phone"
          autoComplete="tel"
        />
        <TextField
          label="Email"
          controller={c.emailController}
          validator={(t) => c.validateEmail(t)}
          prefixIcon="envelope"
          keyboardType="email"
          autoComplete="email"
        />
        <TextField
          label="Tanggal Lahir"
          controller={c.birthdayController}
          // One calendar, the button on the right that opens the picker; the text stays in line
          // with the other fields'.
          prefixIcon="gift"
          readOnly
          onTap={pickDate}
          suffix={
            <IconButton label="Pilih tanggal lahir" onClick={pickDate}>
              <Icon name="calendar" size={20} color="var(--slate-500)" />
            </IconButton>
          }
        />
        <TextField
          label="Kota"
          controller={c.cityController}
          prefixIcon="buildings"
          autoComplete="address-level2"
        />
        <TextField
          label="Alamat"
          controller={c.addressController}
          prefixIcon="mapPin"
          lines={3}
          autoComplete="street-address"
        />
        <TextField
          label="Bio"
          hint="Ceritakan sedikit tentang Anda..."
          controller={c.bioController}
          prefixIcon="notePencil"
          lines={4}
        />

        <Button
          class="edit-profile__save"
          loading={c.isSaving.value}
          onClick={() => c.saveProfile()}
        >
          <Icon name="floppyDisk" size={20} color="var(--white)" />
          Simpan Perubahan
        </Button>
      </Form>
    </div>
  );
}
