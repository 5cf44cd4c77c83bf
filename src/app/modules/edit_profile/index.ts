/*
 * Pairs the edit profile view with its binding, built anew on each call.
 */
import type { PageModule } from '../../framework/navigator';
import { EditProfileBinding } from './edit_profile.binding';
import { EditProfileView } from './edit_profile.view';

export const page: PageModule = { view: EditProfileView, binding: () => new EditProfileBinding() };
