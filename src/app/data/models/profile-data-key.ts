/** The preference key of the saved copy of the member's last profile reply. */
export const PROFILE_DATA_KEY = 'profile_data';
