import { useEffect, useState } from 'preact/hooks';
import { useFind } from '../../framework/hooks';
import { PackageInfo } from '../../platform/package-info';
import { logger } from '../services/logger';
import './version-footer.css';

/** The app's version name from the package info; null until it is known. */
export function useAppVersion(): string | null {
  const info = useFind(PackageInfo);
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    info
      .version()
      .then((name) => live && setVersion(name === '' ? null : name))
      .catch((error: unknown) => logger.debug('Error reading the version: ', error));
    return () => {
      live = false;
    };
  }, [info]);
  return version;
}

/** "Versi 1.0.0 (Tovani Loyalty Release)", with "-" until the version is known. */
export function VersionFooter({ class: cls }: { class?: string }) {
  const version = useAppVersion();
  return (
    <p class={cls ? `version-footer ${cls}` : 'version-footer'}>
      Versi {version ?? '-'} (Tovani Loyalty Release)
    </p>
  );
}
