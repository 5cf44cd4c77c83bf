import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { HistoryController } from './history.controller';

/** "/history": the member shell's instance when the shell started one, else a new one. */
export class HistoryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HistoryController, () => new HistoryController());
  }
}

/** The member shell starts the point history with itself. */
export class HistoryEagerBinding implements Binding {
  dependencies(): void {
    registry.put(HistoryController, new HistoryController());
  }
}
