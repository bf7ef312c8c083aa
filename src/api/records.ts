// Records exchanged with the backend. Optional answer fields may be missing or null; readers
// decide what that means. Fields the app does not read are not declared.

/** Payment providers of cart orders and coin purchases. */
export type PaymentProviderId = 'PAYPHONE' | 'PAYPAL';

/** The advertisement purchase also accepts a bank transfer. */
export type AdPaymentProvider = PaymentProviderId | 'TRANSFER';

export type OrderStatus = 'PENDING' | 'PAID' | 'CANCELLED' | 'REFUNDED';

/** Upload categories, in the order the upload form offers them. */
export type VideoCategory = 'MUSICA' | 'COMEDIA' | 'BAILE' | 'GAMING' | 'COCINA' | 'ARTE' | 'OTRO';
export const VIDEO_CATEGORIES: readonly VideoCategory[] = [
  'MUSICA',
  'COMEDIA',
  'BAILE',
  'GAMING',
  'COCINA',
  'ARTE',
  'OTRO',
];

/** Answer of sign-in, registration and renewal. A missing refreshToken keeps the stored one. */
export type TokenPair = {
  accessToken: string;
  refreshToken?: string | null;
};

/** Answer of GET /users/me. */
export type User = {
  /** The account's id: tells the user's own chat messages and comments from others'. */
  id?: string;
  displayName: string;
};

/** One chat message as the chat server sends it. */
export type ChatMessage = {
  id: string;
  userId: string;
  displayName: string;
  message: string;
  createdAt: string;
  /**
   * The id the sender's app gave the message: null when it gave none, absent when the server
   * keeps no such ids.
   */
  clientId?: string | null;
};

/** A file chosen in the phone's media library. */
export type PickedFile = {
  uri: string;
  name: string;
  type: string;
};

export type RadioStatus = {
  streamUrl?: string | null;
  isDjLive?: boolean | null;
  djTitle?: string | null;
  trackTitle?: string | null;
};

export type TvStatus = {
  isLive?: boolean | null;
  hlsUrl?: string | null;
  title?: string | null;
};

export type UserRef = {
  id?: string;
  displayName: string;
};

export type Video = {
  id: string;
  slug: string;
  title: string;
  description: string;
  /** One of the upload categories, shown as it comes. */
  category: string;
  thumbnailUrl?: string | null;
  viewCount: number;
  user?: UserRef | null;
  _count?: { votes?: number | null; likes?: number | null } | null;
};

export type VideoComment = {
  id: string;
  text: string;
  user: UserRef;
};

export type RankingEntry = {
  id: string;
  slug: string;
  category: string;
  title: string;
  creatorName: string;
  coinsReceived: number;
};

export type NewsKind = 'editorial' | 'external';

export type NewsItem = {
  id: string;
  kind: NewsKind | string;
  title: string;
  excerpt: string;
  publishedAt: string;
  categoryName: string;
  slug?: string | null;
  sourceName?: string | null;
  externalUrl?: string | null;
  coverImageUrl?: string | null;
};

export type Article = {
  title: string;
  body: string;
  publishedAt?: string | null;
  coverImageUrl?: string | null;
  category?: { name: string } | null;
};

export type Product = {
  id: string;
  slug: string;
  name: string;
  description: string;
  imageUrl?: string | null;
  priceCents: number;
  currency: string;
  inStock: boolean;
};

/** One line of a cart order as sent to POST /shop/orders. */
export type OrderItemInput = {
  productId: string;
  quantity: number;
};

export type Order = {
  id: string;
  status: OrderStatus | string;
};

export type CheckoutStart = {
  providerReference?: string | null;
  redirectUrl?: string | null;
};

export type CoinPurchaseStart = {
  redirectUrl?: string | null;
};

export type Wallet = {
  coinsBalance: number;
};

export type MonetizationStatus = 'APPROVED' | 'PENDING' | 'REJECTED';

export type Payout = {
  id: string;
  amountCents: number;
  viewsCounted: number;
  note?: string | null;
};

export type MonetizationState = {
  /** Any other value, or none, means the user has not applied. */
  monetizationStatus?: MonetizationStatus | string | null;
  totalViews?: number;
  totalPaidCents?: number;
  pendingCents?: number;
  payouts?: Payout[];
};

export type PayoutMethod = 'BANK' | 'PAYPAL';

/** Sent to POST /monetization/apply: every field, every time. */
export type MonetizationApplication = {
  legalFullName: string;
  idDocumentNumber: string;
  phone: string;
  address: string;
  city: string;
  postalCode: string;
  country: string;
  payoutMethod: PayoutMethod;
  bankName: string;
  accountType: string;
  accountNumber: string;
  paypalEmail: string;
  acceptedTerms: boolean;
};

export type AnnouncementStatus = 'PENDING_REVIEW' | 'APPROVED' | 'REJECTED';

export type Announcement = {
  id: string;
  title: string;
  description: string;
  linkUrl?: string | null;
  /** Own announcements only. */
  status?: AnnouncementStatus | string;
  /** Own announcements only. */
  createdAt?: string;
  endAt?: string | null;
};

/** Changes sent by PATCH /announcements/mine/{id}; an empty link is left out. */
export type AnnouncementChanges = {
  title: string;
  description: string;
  linkUrl?: string;
};

export type AdSettings = {
  /** null when the backend gave no usable rate: the form then shows no price. */
  adRatePerDayCents: number | null;
  adFirstDelaySeconds?: number | null;
  adIntervalSeconds?: number | null;
  adAutoHideSeconds?: number | null;
};

export type BankTransferInfo = {
  bank: string;
  accountHolder: string;
  accountType: string;
  accountNumber: string;
};

/** Input of the multipart advertisement purchase. */
export type AdPurchaseRequest = {
  title: string;
  description: string;
  linkUrl?: string;
  /** Whole number from 1 to 30. */
  days: number;
  paymentProvider: AdPaymentProvider;
  logo: PickedFile;
  receipt?: PickedFile;
};

export type AdPurchaseResult = {
  /** Read for PAYPAL and PAYPHONE only. */
  order?: { id: string } | null;
  /** Required for PAYPAL and PAYPHONE, not read for TRANSFER. */
  redirectUrl?: string | null;
};

/** A user the signed-in user blocked: their messages and comments are hidden from them. */
export type BlockedUser = {
  userId: string;
  displayName: string;
  createdAt: string;
};

/** What a report points at: a chat message or a video comment. */
export type ReportKind = 'CHAT_MESSAGE' | 'VIDEO_COMMENT';
