/*
 * Registers a factory for the community controller, which takes no services through its
 * constructor.
 */
import { registry } from '../../framework/registry';
import type { Binding } from '../../framework/navigator';
import { CommunityController } from './community.controller';

export class CommunityBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CommunityController, () => new CommunityController());
  }
}
