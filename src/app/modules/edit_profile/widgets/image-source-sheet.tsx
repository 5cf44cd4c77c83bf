/*
 * Draws the sheet that asks whether a new photo comes from the gallery or the camera. It holds no
 * state, and each button just calls the callback passed in.
 */
import { Button } from '../../../framework/ui/button';
import { Icon } from '../../../framework/ui/icon';

export interface ImageSourceSheetProps {
  /**
   * The component never closes the sheet itself, so that falls to whoever supplies these
   * callbacks.
   */
  onGallery: () => void;
  onCamera: () => void;
  onCancel: () => void;
}

/** Where the new photo comes from. */
export function _ImageSourceSheet({ onGallery, onCamera, onCancel }: ImageSourceSheetProps) {
  return (
    <div class="edit-profile__sheet">
      <h2 class="edit-profile__sheet-title">Pilih Sumber Gambar</h2>
      <Button class="edit-profile__sheet-button" onClick={onGallery}>
        <Icon name="image" size={22} color="var(--white)" />
        Galeri
      </Button>
      <Button class="edit-profile__sheet-button" onClick={onCamera}>
        <Icon name="camera" size={22} color="var(--white)" />
        Kamera
      </Button>
      <button type="button" class="edit-profile__sheet-cancel" onClick={onCancel}>
        Batal
      </button>
    </div>
  );
}
