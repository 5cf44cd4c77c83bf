import type { ComponentChildren } from 'preact';
import { AppBar } from '../../framework/ui/app-bar';
import { HtmlView, type TagStyles } from '../../framework/ui/html-view';
import { Icon } from '../../framework/ui/icon';
import { NetworkImage } from '../../framework/ui/network-image';
import { PullToRefresh } from '../../framework/ui/pull-to-refresh';
import { Spinner } from '../../framework/ui/spinner';
import type { RewardRecord } from '../../data/models/reward-record';
import {
  redeemSteps,
  type RedeemStep,
  type RewardDetailBaseController,
} from '../controllers/reward-detail.controller';
import { LoadFailed } from './load-failed';
import { PinnedBar, usePinnedAfter } from './pinned-bar';
import './reward-record.css';

/**
 * Serves both as the image's height and as the scroll threshold, so the two must stay one value.
 * usePinnedAfter takes 64 off it: the bar pins once scrollTop passes 350 - 64 = 286.
 */
const HEADER = 350;

const descriptionStyles: TagStyles = {
  body: { fontSize: 14, color: 'var(--slate-600)', lineHeight: 1.6 },
};

/** A reward detail in its three states: loading, no record, and the record. */
export function RewardDetailPage({
  controller: c,
  steps,
  footer,
  onShare,
}: {
  controller: RewardDetailBaseController;
  /** Where the reward can be shared: the record's "Bagikan" button. */
  onShare?: () => void;
  /** The built-in "Cara Penukaran" for a record without its own. */
  steps: readonly RedeemStep[];
  /** Below the record, fixed at the bottom of the screen. */
  footer?: (record: RewardRecord) => ComponentChildren;
}) {
  const [pinned, onScroll] = usePinnedAfter(HEADER);
  if (c.isLoading.value) {
    return (
      <div class="reward-record__loading">
        <Spinner size={32} />
      </div>
    );
  }
  const record = c.rewardDetail.value;
  return (
    <div class="reward-record" onScrollCapture={onScroll}>
      <PullToRefresh class="reward-record__scroll" onRefresh={() => c.refresh()}>
        {record ? (
          <_Record record={record} steps={steps} pinned={pinned} onShare={onShare} />
        ) : (
          <_NoRecord controller={c} />
        )}
      </PullToRefresh>
      {record && footer && <div class="reward-record__footer">{footer(record)}</div>}
    </div>
  );
}

function _NoRecord({ controller: c }: { controller: RewardDetailBaseController }) {
  const failure = c.failureText.value;
  return (
    <div>
      <AppBar title="Detail Reward" background="var(--brand)" color="var(--white)" />
      {/* A failed load says why and offers it again, never a bare icon. */}
      {failure === null ? (
        <div class="reward-record__none">
          <Icon name="warningCircle" weight="bold" size={72} color="var(--slate-400)" />
          <p>{c.message}</p>
        </div>
      ) : (
        <LoadFailed
          message={failure}
          onRetry={() => c.refresh()}
          class="reward-record__failed"
          inPull
        />
      )}
    </div>
  );
}

function _Record({
  record,
  steps,
  pinned,
  onShare,
}: {
  record: RewardRecord;
  steps: readonly RedeemStep[];
  onShare: (() => void) | undefined;
  /** The header image has scrolled away: the bar holds the title. */
  pinned: boolean;
}) {
  const title = record.title;
  const html = record.content;
  // Mend: only an available reward says its stock is there.
  const available = record.isAvailable === 1;
  return (
    <article>
      <PinnedBar pinned={pinned} title={title} onShare={onShare} />
      <NetworkImage
        src={record.image}
        alt={title}
        height={HEADER}
        class="reward-record__image"
        errorView={<Icon name="gift" weight="bold" size={72} color="var(--slate-400)" />}
      />
      <div class="reward-record__body">
        <span class="reward-record__price">
          <Icon name="star" weight="fill" size={16} color="var(--white)" />
          {record.pointText} Poin
        </span>
        <h1 class="reward-record__title">{title}</h1>
        <div class="reward-record__chips">
          {available ? (
            <span class="reward-record__chip reward-record__chip--stock">
              <Icon name="checkCircle" weight="fill" size={16} color="var(--green)" />
              Stok Tersedia
            </span>
          ) : (
            <span class="reward-record__chip">
              <Icon name="prohibit" weight="bold" size={16} color="var(--slate-500)" />
              Tidak Tersedia
            </span>
          )}
          <span class="reward-record__chip">Reward</span>
        </div>
        <h2 class="reward-record__heading">Deskripsi</h2>
        {/* Plain text without markup is not shown, as the service means it. */}
        {html.includes('<') && <HtmlView html={html} tagStyles={descriptionStyles} />}
        <hr class="reward-record__divider" />
        {_buildHowToRedeem(record, steps)}
      </div>
    </article>
  );
}

/** "Cara Penukaran": the record's steps, or the built-in ones when it has none. */
export function _buildHowToRedeem(record: RewardRecord, builtIn: readonly RedeemStep[]) {
  return (
    <section class="reward-record__steps">
      <h2 class="reward-record__steps-title">
        <Icon name="info" weight="fill" size={22} color="var(--brand)" />
        Cara Penukaran
      </h2>
      <ol>
        {redeemSteps(record, builtIn).map((step, i) => (
          <li key={i} class="reward-record__step">
            <span class="reward-record__step-number">{step.step}</span>
            <div>
              <strong>{step.title}</strong>
              <p>{step.description}</p>
            </div>
          </li>
        ))}
      </ol>
    </section>
  );
}
