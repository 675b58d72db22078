import type { Generated, Selectable } from 'kysely';

import type { Language } from '../i18n/messages';

/**
 * Every table as the migrations in server/migrations make it, for the query builder. Columns
 * with a default are `Generated` (optional on insert); nullable ones are optional as well.
 * Flags are SQLite integers 0 and 1; times are ISO-8601 UTC texts unless said otherwise.
 */
export interface Database {
  users: UserTable;
  auth_tokens: AuthTokenTable;
  email_codes: EmailCodeTable;
  transfers: TransferTable;
  services: ServiceTable;
  service_price_options: ServicePriceOptionTable;
  purchases: PurchaseTable;
  payment_keys: PaymentKeyTable;
  admin_audit: AdminAuditTable;
  reports: ReportTable;
  chat_groups: ChatGroupTable;
  group_members: GroupMemberTable;
  messages: MessageTable;
  group_message_reads: GroupMessageReadTable;
  conversation_summaries: ConversationSummaryTable;
  history_clears: HistoryClearTable;
  blocks: BlockTable;
  mutes: MuteTable;
  contacts: ContactTable;
  stories: StoryTable;
  story_views: StoryViewTable;
  story_reactions: StoryReactionTable;
  uploads: UploadTable;
  schema_migrations: SchemaMigrationTable;
}

export type Flag = 0 | 1;
export type Role = 'USER' | 'ADMIN';
export type PurchaseStatus = 'PENDING' | 'COMPLETED' | 'FAILED';
export type ReportStatus = 'OPEN' | 'RESOLVED' | 'DISMISSED';
export type ReportTargetType = 'USER' | 'MESSAGE' | 'STORY';
export type MuteTargetType = 'USER' | 'GROUP';
export type PaymentOperation = 'transfer' | 'purchase';

export interface UserTable {
  id: string;
  first_name: Generated<string>;
  last_name: Generated<string>;
  nickname: string | null;
  /**
   * search_fold of `nickname`, unique: what makes two nicknames one name. Null without a
   * nickname, and for the later of nicknames that folded alike before it was kept.
   */
  nickname_fold: string | null;
  phone_number: string | null;
  email: string | null;
  /** 1 once a code mailed to `email` came back, or Google vouched for the address. */
  email_verified: Generated<Flag>;
  password_hash: string | null;
  profile_image: string | null;
  fcm_token: string | null;
  /** Hash of the session that gave `fcm_token`; null for one given before sessions were kept (250). */
  fcm_token_session: string | null;
  role: Generated<Role>;
  /** Integer tenge; never negative. */
  balance: Generated<number>;
  is_banned: Generated<Flag>;
  telegram_id: string | null;
  google_sub: string | null;
  language: Generated<Language>;
  referred_by_id: string | null;
  created_at: string;
  /** X25519 public key of the user's device, Base64. */
  public_key: string | null;
  last_seen: string | null;
}

export interface AuthTokenTable {
  /** SHA-256 of the bearer token, hex. */
  token_hash: string;
  user_id: string;
  created_at: string;
  /** Last request or socket that used it (kept to the hour); null only before migration 200. */
  last_used_at: string | null;
  revoked_at: string | null;
}

export interface EmailCodeTable {
  email: string;
  code_hash: string;
  /** Epoch milliseconds. */
  sent_at: number;
  /** Epoch milliseconds. */
  expires_at: number;
  failed_attempts: Generated<number>;
}

export interface TransferTable {
  id: string;
  sender_id: string;
  receiver_id: string;
  amount: number;
  status: Generated<string>;
  created_at: string;
}

export interface ServiceTable {
  id: string;
  name: string;
  /** Fixed price in tenge; null lets the buyer choose (or pick an option). */
  price: number | null;
  position: Generated<number>;
}

export interface ServicePriceOptionTable {
  id: Generated<number>;
  service_id: string;
  label: string;
  price: number;
  position: Generated<number>;
}

export interface PurchaseTable {
  id: string;
  user_id: string;
  service_id: string;
  amount: number;
  target_account: string;
  status: Generated<PurchaseStatus>;
  claimed_by_id: string | null;
  claimed_at: string | null;
  resolved_by_id: string | null;
  resolved_at: string | null;
  created_at: string;
}

/** The first answer of a payment request per user and Idempotency-Key (220). */
export interface PaymentKeyTable {
  user_id: string;
  key: string;
  operation: PaymentOperation;
  /** SHA-256 hex of what the request asked for. */
  fingerprint: string;
  /** JSON text of the answer. */
  answer: string;
  created_at: string;
}

export interface AdminAuditTable {
  id: Generated<number>;
  admin_id: string;
  action: string;
  target_user_id: string | null;
  /** JSON object with the action's details. */
  details: Generated<string>;
  created_at: string;
}

export interface ReportTable {
  id: string;
  reporter_id: string | null;
  /** A `ReportTargetType` when written by this server; the column itself takes any text. */
  target_type: string;
  target_id: string;
  reported_id: string | null;
  category: string;
  reason: Generated<string>;
  status: Generated<ReportStatus>;
  resolved_by_id: string | null;
  resolved_at: string | null;
  created_at: string;
}

export interface ChatGroupTable {
  id: string;
  name: string;
  group_image: string | null;
  is_private: Generated<Flag>;
  creator_id: string;
  created_at: string;
}

export interface GroupMemberTable {
  group_id: string;
  user_id: string;
  joined_at: string;
}

export interface MessageTable {
  id: string;
  sender_id: string;
  receiver_id: string | null;
  group_id: string | null;
  content: string | null;
  image_url: string | null;
  audio_url: string | null;
  reply_to_id: string | null;
  is_read: Generated<Flag>;
  is_edited: Generated<Flag>;
  is_pinned: Generated<Flag>;
  /** Unique and increasing (see `insertMessage`). */
  created_at: string;
}

/**
 * Per user and conversation (a peer or a group, never both) its newest message the user sees
 * and the count unread by the user (102); kept by the message repository.
 */
export interface ConversationSummaryTable {
  user_id: string;
  peer_id: string | null;
  group_id: string | null;
  last_message_id: string | null;
  unread_count: Generated<number>;
}

export interface GroupMessageReadTable {
  message_id: string;
  user_id: string;
  read_at: string;
}

export interface HistoryClearTable {
  user_id: string;
  peer_id: string;
  cleared_at: string;
}

export interface BlockTable {
  blocker_id: string;
  blocked_id: string;
  created_at: string;
}

export interface MuteTable {
  user_id: string;
  target_type: MuteTargetType;
  target_id: string;
  created_at: string;
}

export interface ContactTable {
  owner_id: string;
  contact_user_id: string;
  saved_name: string | null;
  created_at: string;
  updated_at: string;
}

export interface StoryTable {
  id: string;
  user_id: string;
  media_url: string;
  created_at: string;
  expires_at: string;
}

export interface StoryViewTable {
  story_id: string;
  viewer_id: string;
  viewed_at: string;
}

export interface StoryReactionTable {
  story_id: string;
  user_id: string;
  emoji: string;
  created_at: string;
}

export interface UploadTable {
  /** The stored file's name: 32 hex digits and the extension of its kind. */
  name: string;
  /** Whose quota it counts against; null for files from before uploads were recorded. */
  owner_id: string | null;
  /** Bytes. */
  size: number;
  created_at: string;
  /** Its upload or the last time a message, story, profile or group was given it. */
  last_used_at: string;
}

export interface SchemaMigrationTable {
  version: number;
  name: string;
  applied_at: string;
}

/** Rows as read back (`SELECT *`, `RETURNING *`). */
export type UserRow = Selectable<UserTable>;
export type GroupRow = Selectable<ChatGroupTable>;
export type MessageBaseRow = Selectable<MessageTable>;
export type StoryRow = Selectable<StoryTable>;
