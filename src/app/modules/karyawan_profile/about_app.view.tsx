/*
 * Renders a static page about the app: a brand band with the version, a description, four
 * features, the developer's details and a thank-you. The version is the one value that can arrive
 * late. The developer's email and website are read from AppConfig once, when the module loads, so
 * a later change to the settings would not show. The exported page has no binding, because the
 * view looks up no controller.
 */
import type { PageModule } from '../../framework/navigator';
import { AppBar } from '../../framework/ui/app-bar';
import { Icon } from '../../framework/ui/icon';
import { AppConfig } from '../../core/config/app-config';
import { useAppVersion } from '../../core/widgets/version-footer';
import { _FeatureItem, _InfoRow } from './widgets/about-items';
import './about_app.css';

// The maker's contact details are deployment settings: the app never shows invented ones.
const DEVELOPER = {
  name: 'Kestrava',
  email: AppConfig.developerEmail,
  website: AppConfig.developerWebsite,
};

/**
 * Takes no props and no navigation argument, so any page can push it through aboutPage without
 * preparing anything.
 */
export function AboutAppView() {
  // Nullish until the version has been read; the band then shows "Versi -" and fills in on a later
  // render.
  const version = useAppVersion();
  // Feature colours must be six-digit hex, because _FeatureItem appends "1F" as alpha for the
  // tint: "#2196F3" becomes "#2196F31F", while a "var(...)" colour would give invalid CSS there.
  // The thank-you text is a string expression because JSX folds a line break in plain text into a
  // space.
  return (
    <div class="about">
      <AppBar title="Tentang Aplikasi" background="var(--brand)" color="var(--white)" />
      <div class="about__band">
        <span class="about__mark">
          <Icon name="star" weight="fill" size={40} color="var(--brand)" />
        </span>
        <p class="about__name">Tovani Loyalty</p>
        <p class="about__version">Versi {version ?? '-'}</p>
      </div>
      <div class="about__content">
        <h2 class="about__heading">Tentang Aplikasi</h2>
        <p class="about__card about__text">
          Tovani Loyalty adalah aplikasi loyalitas pelanggan yang membantu bisnis Anda meningkatkan
          retensi pelanggan melalui sistem poin reward dan program loyalitas yang menarik.
        </p>

        <h2 class="about__heading">Fitur Utama</h2>
        <ul class="about__features">
          <_FeatureItem
            icon="qrCode"
            title="Scan QR Code"
            description="Scan QR pelanggan untuk memberikan poin reward"
            color="#2196F3"
          />
          <_FeatureItem
            icon="gift"
            title="Katalog Reward"
            description="Lihat berbagai reward yang tersedia untuk pelanggan"
            color="#FF9800"
          />
          <_FeatureItem
            icon="chartBar"
            title="Statistik"
            description="Monitor scan harian dan poin yang diberikan"
            color="#4CAF50"
          />
          <_FeatureItem
            icon="receipt"
            title="Riwayat Transaksi"
            description="Lihat histori semua transaksi scan pelanggan"
            color="#9C27B0"
          />
        </ul>

        <h2 class="about__heading">Informasi Developer</h2>
        <ul class="about__card about__infos">
          <_InfoRow icon="buildings" label="Developer" value={DEVELOPER.name} />
          <_InfoRow icon="envelope" label="Email" value={DEVELOPER.email} />
          <_InfoRow icon="globe" label="Website" value={DEVELOPER.website} />
        </ul>
      </div>
      <div class="about__thanks">
        <Icon name="heartStraight" weight="fill" size={32} color="var(--white)" />
        <p>{'Terima kasih telah menggunakan\nTovani Loyalty!'}</p>
      </div>
    </div>
  );
}

/** Pushed from the profile page; it has no route of its own. */
export const aboutPage: PageModule = { view: AboutAppView };
