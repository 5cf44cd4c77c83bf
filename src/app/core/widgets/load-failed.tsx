import { Button } from '../../framework/ui/button';
import { Icon } from '../../framework/ui/icon';
import { PullToRefresh } from '../../framework/ui/pull-to-refresh';
import './load-failed.css';

export interface LoadFailedProps {
  /** Why the list did not load: the connection text, the service's refusal, the screen's own. */
  message: string;
  /** Loads again; the page can also be pulled down for it. */
  onRetry: () => Promise<unknown>;
  class?: string;
  /** The page around it already refreshes when pulled. */
  inPull?: boolean;
}

/**
 * A list's place after its load failed. It says why and offers the load again, so a member is
 * never told that there is nothing when the list could not be read.
 */
export function LoadFailed({ message, onRetry, class: cls, inPull = false }: LoadFailedProps) {
  const state = (
    <div class={inPull && cls ? `tv-list-state ${cls}` : 'tv-list-state'} role="alert">
      <Icon name="warningCircle" size={64} color="var(--slate-300)" />
      <p>{message}</p>
      <Button variant="outline" onClick={() => void onRetry()}>
        Coba Lagi
      </Button>
    </div>
  );
  if (inPull) return state;
  return (
    <PullToRefresh class={cls ? `tv-load-failed ${cls}` : 'tv-load-failed'} onRefresh={onRetry}>
      {state}
    </PullToRefresh>
  );
}
