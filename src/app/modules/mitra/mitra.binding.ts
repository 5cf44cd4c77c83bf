import { registry } from '../../framework/registry';
import { platformDefault } from '../../core/platform';
import type { Binding } from '../../framework/navigator';
import { UrlLauncher, WebUrlLauncher } from '../../platform/url-launcher';
import { MitraController } from './mitra.controller';

const create = () => new MitraController(platformDefault(UrlLauncher, () => new WebUrlLauncher()));

/** "/mitra" on its own; inside the member shell the shell's instance stays. */
export class MitraBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MitraController, create);
  }
}

/** The member shell starts the directory with itself, so the list loads as the shell opens. */
export class MitraEagerBinding implements Binding {
  dependencies(): void {
    registry.put(MitraController, create());
  }
}
