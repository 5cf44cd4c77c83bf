/*
 * Lays out the home page as one scroll area that can be pulled to refresh, with the header,
 * loyalty card, quick actions, popular rewards and articles stacked in that order. The controller
 * is passed as a prop to the header alone; the widgets below that show its data look it up
 * themselves with useFind. A pull hands the promise of refreshHomeData to PullToRefresh.
 */
import { useFind } from '../../framework/hooks';
import { IconButton } from '../../framework/ui/button';
import { Icon } from '../../framework/ui/icon';
import { PullToRefresh } from '../../framework/ui/pull-to-refresh';
import { nav } from '../../framework/navigator';
import { Routes } from '../../core/routes/routes';
import logo from '../../../assets/logo/tovaniplus_ic_logo.png';
import { HomeController } from './home.controller';
import { BlogSection } from './widgets/blog-section';
import { FeaturedRewardsWidget } from './widgets/featured-rewards';
import { LoyaltyCardWidget } from './widgets/loyalty-card';
import { QuickActionsWidget } from './widgets/quick-actions';
import './home.css';

export function HomeView() {
  const c = useFind(HomeController);
  return (
    <PullToRefresh class="home" onRefresh={() => c.refreshHomeData()}>
      <div class="home__content">
        <_Header controller={c} />
        <LoyaltyCardWidget />
        <QuickActionsWidget />
        <FeaturedRewardsWidget />
        <BlogSection />
        {/* Room for the last card to clear the shell's round button. */}
        <div class="home__end" />
      </div>
    </PullToRefresh>
  );
}

/**
 * The bell opens the notification page, and void drops the promise of toNamed because nothing here
 * waits for it.
 */
function _Header({ controller: c }: { controller: HomeController }) {
  return (
    <header class="home__header">
      <img class="home__logo" src={logo} alt="Tovani" width={44} height={44} />
      <div class="home__greeting">
        <span class="home__hello">Halo,</span>
        <span class="home__name">{c.userName}</span>
      </div>
      <IconButton
        label="Notifikasi"
        class="home__bell"
        onClick={() => void nav.toNamed(Routes.notification)}
      >
        <Icon name="bell" size={22} color="var(--slate-800)" />
        <span class="home__bell-dot" />
      </IconButton>
    </header>
  );
}
