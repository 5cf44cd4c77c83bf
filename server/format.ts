import type { ServiceConfig } from './config';

/** 150000 → "150.000" */
export function grouped(n: number): string {
  const sign = n < 0 ? '-' : '';
  return sign + String(Math.trunc(Math.abs(n))).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** 150000 → "Rp 150.000" */
export function rupiah(n: number): string {
  return `Rp ${grouped(n)}`;
}

/**
 * Address of a file on the asset host. Paths are stored relative ("rewards/kopi.svg"); the app
 * appends relative ones to its own asset base where it expects a path, so screens that load an
 * address as it is get a full one.
 */
export function assetUrl(config: ServiceConfig, relative: string): string {
  if (!relative) return '';
  if (/^https?:\/\//.test(relative)) return relative;
  return `${config.assetHost}/tovani/${relative}`;
}
