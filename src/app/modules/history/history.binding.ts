import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { AuthService } from '../../core/services/auth.service';
import { ChartCopy } from '../../data/models/chart-copy';
import { Clock } from '../../platform/clock';
import { PreferencesStore } from '../../platform/preferences';
import { HistoryController } from './history.controller';

const create = () =>
  new HistoryController(
    registry.find(Clock),
    new ChartCopy(registry.find(PreferencesStore)),
    () => registry.find(AuthService).userEmail.value,
  );

/** "/history": the member shell's instance when the shell started one, else a new one. */
export class HistoryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HistoryController, create);
  }
}

/** The member shell starts the point history with itself. */
export class HistoryEagerBinding implements Binding {
  dependencies(): void {
    registry.put(HistoryController, create());
  }
}
