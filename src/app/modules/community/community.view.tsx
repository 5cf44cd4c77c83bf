/*
 * Draws the community page: a row of kind chips above a body that is a spinner, a failure, an
 * empty note or the list of posts. Taps go to the controller, which changes its signals; rendering
 * reads those signals, so a new kind, a finished load or a like draws the page again without state
 * of its own here.
 */
import { useFind } from '../../framework/hooks';
import { AppBar } from '../../framework/ui/app-bar';
import { Chip, ChipRow } from '../../framework/ui/chip';
import { Icon } from '../../framework/ui/icon';
import { PullToRefresh } from '../../framework/ui/pull-to-refresh';
import { Spinner } from '../../framework/ui/spinner';
import { LoadFailed } from '../../core/widgets/load-failed';
import { CommunityController } from './community.controller';
import { _CommunityCard } from './widgets/community-card';
import './community.css';

/**
 * The `kind` strings must match the post types the controller filters on. 'comunity' is also its
 * starting selection, so the first chip is the one lit on opening.
 */
const KINDS = [
  { label: 'Semua', kind: 'comunity' },
  { label: 'Feed', kind: 'feedkomunitas' },
  { label: 'Galeri', kind: 'galerykomunitas' },
  { label: 'Event', kind: 'eventkomunitas' },
] as const;

export function CommunityView() {
  const c = useFind(CommunityController);
  const selected = c.selectedType.value;
  return (
    <div class="community">
      <AppBar title="Komunitas" />
      <div class="community__kinds">
        <ChipRow label="Jenis konten">
          {KINDS.map(({ label, kind }) => (
            <Chip
              key={kind}
              check
              label={label}
              selected={kind === selected}
              onTap={() => {
                // `changeType` starts a load whatever kind it gets, so a tap on the lit chip would
                // only fetch the same posts again.
                if (kind !== selected) c.changeType(kind);
              }}
            />
          ))}
        </ChipRow>
      </div>
      <_Content controller={c} />
    </div>
  );
}

function _Content({ controller: c }: { controller: CommunityController }) {
  // Asked first, so a load puts the spinner in place of posts already there, also on a pull to
  // refresh.
  if (c.isLoading.value) {
    return (
      <div class="community__state">
        <Spinner size={32} />
      </div>
    );
  }
  const posts = c.filteredArticles.value;
  const failed = c.loadError.value;
  // A failed load leaves the earlier posts in the controller, so the failure takes the page only
  // when the chosen kind has none to show.
  if (posts.length === 0 && failed !== null) {
    return <LoadFailed message={failed} onRetry={() => c.refreshArticles()} />;
  }
  if (posts.length === 0) {
    return (
      <div class="community__state">
        <Icon name="usersThree" size={72} color="var(--slate-300)" />
        <p>Belum ada konten komunitas</p>
      </div>
    );
  }
  return (
    <PullToRefresh class="community__list" onRefresh={() => c.refreshArticles()}>
      <ul class="community__posts">
        {posts.map((post, i) => (
          <li key={`${post.articleId}-${i}`}>
            <_CommunityCard
              post={post}
              liked={c.isLiked(post)}
              onLike={() => c.toggleFavorite(post)}
              onJoin={() => c.joinEvent(post)}
            />
          </li>
        ))}
      </ul>
    </PullToRefresh>
  );
}
