/*
 * Shows level, balance and experience on a card that is one large button leading to the tier page.
 * A single fraction from tierProgress drives both the width of the bar and the percentage given to
 * screen readers, so the two agree.
 */
import { useFind } from '../../../framework/hooks';
import wordmark from '../../../../assets/logo/tovani-ls-noicon.png';
import { HomeController } from '../home.controller';
import { groupThousands, tierProgress } from '../../../core/format/numbers';
import { nav } from '../../../framework/navigator';
import { Routes } from '../../../core/routes/routes';

/** The member's card: tier, balance and progress towards the tier's goal. */
export function LoyaltyCardWidget() {
  const c = useFind(HomeController);
  // Experience lives in the profile controller, while the bounds of the level come from
  // HomeController.
  const exp = c.profileController.levelExp.value;
  // Used as a share of 1: 0.625 makes the fill 62.5% wide and is announced as 63.
  const fraction = tierProgress(c.levelStart.value, c.levelEnd.value, exp);
  return (
    <button type="button" class="home__card" onClick={() => void nav.toNamed(Routes.tier)}>
      <div class="home__card-top">
        <img class="home__wordmark" src={wordmark} alt="Tovani" height={24} />
        <span class="home__tier">
          <span class="home__tier-dot" />
          {c.userLevel}
        </span>
      </div>
      <span class="home__card-label">Saldo Poin Anda</span>
      <span class="home__balance">{c.userPoints.value} Poin</span>
      <div class="home__card-row">
        <span>{groupThousands(exp)}</span>
        <span>
          Goal: {groupThousands(c.levelEnd.value)} ({c.levelName})
        </span>
      </div>
      <div
        class="home__progress"
        role="progressbar"
        aria-label="Progres tier"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
      >
        <div class="home__progress-fill" style={{ width: `${fraction * 100}%` }} />
      </div>
    </button>
  );
}
