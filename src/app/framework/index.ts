export { registry, Registry, type TypeKey } from './registry';
export { Controller } from './controller';
export {
  nav,
  Navigator,
  type Binding,
  type GetPage,
  type PageModule,
  type PageEntry,
  type StackEntry,
} from './navigator';
export { snackbar, notices, SnackbarService, type SnackbarOptions } from './snackbar';
export { useFind, usePageEntry, usePageVisible, PageContext } from './hooks';
export { AppRoot } from './app-root';
export { Icon, type IconWeight } from './ui/icon';
export { Spinner } from './ui/spinner';
export { Button, IconButton } from './ui/button';
export { TextField, Form, type KeyboardType } from './ui/text-field';
export {
  FormKey,
  TextEditingController,
  applyFormatters,
  type TextEditingValue,
  type TextInputFormatter,
  type Validator,
} from './ui/form';
