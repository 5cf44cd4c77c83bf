import type { ScannedCustomer } from '../api/points';
import type { JsonMap } from '../../data/models/json';
import type { MitraModel } from '../../data/models/mitra-model';
import type { RewardItem } from '../../data/models/reward-item';

/** Every screen's route name. Navigate with these: `nav.toNamed(Routes.rewardDetail, reward)`. */
export const Routes = {
  login: '/login',
  register: '/register',
  otp: '/otp',
  forgotPassword: '/forgot-password',
  termsAndConditions: '/terms-and-conditions',
  main: '/main',
  home: '/home',
  catalog: '/catalog',
  history: '/history',
  notification: '/notification',
  profile: '/profile',
  rewardDetail: '/reward-detail',
  blog: '/blog',
  articleDetail: '/article-detail',
  community: '/community',
  tier: '/tier',
  editProfile: '/edit-profile',
  mitra: '/mitra',
  mitraDetail: '/mitra-detail',
  reviewMitra: '/review-mitra',
  reviewDetail: '/review-detail',
  reviewList: '/review-list',
  voucher: '/voucher',
  changePassword: '/change-password',
  referral: '/referral',
  referralBenefits: '/referral-benefits',
  order: '/order',
  privacyPolicy: '/privacy-policy',
  notFound: '/not-found',
  karyawanMain: '/karyawan-main',
  karyawanScan: '/karyawan-scan',
  karyawanGivePoints: '/karyawan-give-points',
  karyawanTransaksi: '/karyawan-transaksi',
  karyawanProfile: '/karyawan-profile',
  karyawanRewardDetail: '/karyawan-reward-detail',
  karyawanVoucherDetail: '/karyawan-voucher-detail',
} as const;

/** "/otp": the account the code was sent for, and why ("register" when absent). */
export interface OtpArguments {
  email: string;
  phone?: string;
  type?: 'register' | 'forgot';
}

/** "/change-password" after a recovery code; without it the screen changes a known password. */
export interface PasswordResetArguments {
  email: string;
  otp: string;
}

/**
 * The argument each route takes; `undefined` where it takes none. A route whose argument type is
 * `never` cannot be opened yet: its screen decides the argument when it lands.
 */
export interface AppRouteArguments {
  '/login': undefined;
  '/register': undefined;
  '/otp': OtpArguments;
  '/forgot-password': undefined;
  '/terms-and-conditions': undefined;
  '/main': undefined;
  '/home': undefined;
  '/catalog': undefined;
  '/history': undefined;
  '/notification': undefined;
  '/profile': undefined;
  '/reward-detail': RewardItem | undefined;
  '/blog': undefined;
  /** The article's id. */
  '/article-detail': string | undefined;
  '/community': undefined;
  '/tier': undefined;
  '/edit-profile': undefined;
  '/mitra': undefined;
  /** The partner, as the directory loaded it. */
  '/mitra-detail': MitraModel;
  /** The partner branch's id. */
  '/review-mitra': string;
  /** The review's id. */
  '/review-detail': string;
  '/review-list': undefined;
  '/voucher': undefined;
  '/change-password': PasswordResetArguments | undefined;
  '/referral': undefined;
  '/referral-benefits': undefined;
  '/order': undefined;
  '/privacy-policy': undefined;
  /** An address of no screen: it keeps the address it was opened with. */
  '/not-found': undefined;
  '/karyawan-main': undefined;
  '/karyawan-scan': undefined;
  /** The scan reply's customer record. */
  '/karyawan-give-points': ScannedCustomer | undefined;
  '/karyawan-transaksi': undefined;
  '/karyawan-profile': undefined;
  '/karyawan-reward-detail': RewardItem | undefined;
  /** The scan reply's voucher record. */
  '/karyawan-voucher-detail': JsonMap | undefined;
}

declare module '../../framework/navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declares the app's map
  interface RouteArguments extends AppRouteArguments {}
}

export type AppRouteName = (typeof Routes)[keyof typeof Routes];

// Every name above has its argument type and the other way round.
const _namesMatch: [AppRouteName, keyof AppRouteArguments] extends [
  keyof AppRouteArguments,
  AppRouteName,
]
  ? true
  : never = true;
void _namesMatch;
