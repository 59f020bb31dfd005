// The status words the app stores, compares and shows. Stored words are upper case; where a
// rule below reads a stored word back, it says whether the word is trimmed first.

/** The order statuses that order screens offer, in this order. */
export const orderStatuses = Object.freeze([
  'PENDING',
  'CONFIRMED',
  'PROCESSING',
  'SHIPPED',
  'COMPLETED',
  'REJECTED',
  'CANCELLED',
] as const);

/** An order refused for lack of stock; never listed locally. */
export const failedStockStatus = 'FAILED_STOCK';

/** Upper-cased, not trimmed. */
export function isFailedStockStatus(status: string): boolean {
  return status.toUpperCase() === failedStockStatus;
}

export const PaymentMethod = Object.freeze({
  cashOnDelivery: 'CASH ON DELIVERY',
  gcash: 'GCASH',
  /** How the backend and cloud orders may write cash on delivery. */
  cloudCashOnDelivery: 'COD',
} as const);

export const PaymentStatus = Object.freeze({
  unpaid: 'UNPAID',
  pending: 'PENDING',
  pendingVerification: 'PENDING_VERIFICATION',
  paid: 'PAID',
  rejected: 'REJECTED',
} as const);

/** The only values the administrator's payment decision accepts. */
export const paymentDecisions = Object.freeze([
  PaymentStatus.paid,
  PaymentStatus.rejected,
  PaymentStatus.pendingVerification,
] as const);

export const FarmerVerificationStatus = Object.freeze({
  pending: 'PENDING',
  verified: 'VERIFIED',
  /** Equal to "VERIFIED" everywhere; the cloud may write it. */
  approved: 'APPROVED',
  rejected: 'REJECTED',
  notApplicable: 'NOT APPLICABLE',
} as const);

const verifiedWords: readonly string[] = [
  FarmerVerificationStatus.verified,
  FarmerVerificationStatus.approved,
];

/** A farmer counts as verified when the trimmed, upper-cased status is VERIFIED or APPROVED. */
export function isVerifiedFarmerStatus(status: string | null | undefined): boolean {
  return verifiedWords.includes((status ?? '').trim().toUpperCase());
}

/** A listing's copied seller status lets buyers see it when, upper-cased (not trimmed), it is
 * VERIFIED or APPROVED; empty and "UNVERIFIED" hide it. */
export function isApprovedListingStatus(status: string | null | undefined): boolean {
  const text = status ?? '';
  // A status stored as one of the words, as it nearly always is, needs no upper-casing.
  return verifiedWords.includes(text) || verifiedWords.includes(text.toUpperCase());
}

/** Written by the administrator's status backfill onto listings of unverified sellers. */
export const unverifiedListingStatus = 'UNVERIFIED';

export const AdvisoryStatus = Object.freeze({
  pending: 'PENDING',
  approved: 'APPROVED',
  rejected: 'REJECTED',
} as const);

/** The only values the advisory status change accepts. */
export const advisoryStatuses = Object.freeze([
  AdvisoryStatus.pending,
  AdvisoryStatus.approved,
  AdvisoryStatus.rejected,
] as const);

export const AdvisoryCategory = Object.freeze({
  /** Written in the app; the default. */
  general: 'GENERAL',
  /** Collected from the weather agency. */
  agriculture: 'AGRICULTURE',
} as const);

export const AdvisorySource = Object.freeze({
  /** An administrator's advisory with no source entered. */
  admin: 'Furrowly Admin',
  /** Collected advisories and cloud advisories without a source. */
  weatherAgency: 'DOST-PAGASA',
} as const);

/** `sync_status` of every table but the sync queue. */
export const SyncStatus = Object.freeze({
  pending: 'pending',
  synced: 'synced',
} as const);

/** The only sync queue action. */
export const syncQueueAction = 'upsert';

/** The product categories, in the order the product editors offer them. */
export const productCategories = Object.freeze(['RICE', 'CORN', 'VEGETABLES', 'FRUITS'] as const);
