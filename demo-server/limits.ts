// The bounds of the demo server's state: a service that anyone may point an app at keeps no
// store that one account (or many) can grow without end. Where dropping the oldest would lose
// a user's own data, the request is refused instead, with a message in the app's words.

/** Accounts in all; a first log-in past it is refused. */
export const MAX_ACCOUNTS = 200_000;
/** Sessions per account; a new log-in ends that account's oldest. */
export const MAX_TOKENS_PER_ACCOUNT = 10;
/** Sessions in all; a new one ends the oldest of anyone's. */
export const MAX_TOKENS = 20_000;
/** Numbers that an SMS code was sent to; the oldest is forgotten (the demo code is the same). */
export const MAX_SMS_CODES = 1_000;

/** Posts per account; more are refused. */
export const MAX_POSTS_PER_ACCOUNT = 100;
/** Posts in all; a new one drops the oldest of anyone's. */
export const MAX_POSTS = 2_000;
/** Comments per account; more are refused. */
export const MAX_COMMENTS_PER_ACCOUNT = 300;
/** Comments on one post; a new one drops that post's oldest. */
export const MAX_COMMENTS_PER_POST = 500;
/** Comments in all; a new one drops the oldest of anyone's. */
export const MAX_COMMENTS = 20_000;
/** Characters of a comment. */
export const MAX_COMMENT_CHARS = 300;
/** Reports in all (one per account and post); a new one drops the oldest. */
export const MAX_REPORTS = 2_000;
/** Members one account may follow, and block. */
export const MAX_FOLLOWS_PER_ACCOUNT = 1_000;
export const MAX_BLOCKS_PER_ACCOUNT = 1_000;

/** Messages kept per conversation; a new one drops that conversation's oldest. */
export const MAX_MESSAGES_PER_CONVERSATION = 200;
/** Messages kept in all; a new one drops the oldest of any conversation. */
export const MAX_MESSAGES = 50_000;
/** Characters of a chat message. */
export const MAX_MESSAGE_CHARS = 500;

/** Feedback kept per account (and for all anonymous senders together); the oldest is dropped. */
export const MAX_FEEDBACK_PER_ACCOUNT = 20;
/** Feedback kept in all; the oldest is dropped. */
export const MAX_FEEDBACK = 1_000;
/** Characters of a feedback text. */
export const MAX_FEEDBACK_CHARS = 500;

/** Unpaid orders per account; a new one drops that account's oldest unpaid one. */
export const MAX_PENDING_ORDERS_PER_ACCOUNT = 10;
/** Unpaid orders in all; a new one drops the oldest. */
export const MAX_PENDING_ORDERS = 10_000;
/** Blind-box orders per account; more are refused. */
export const MAX_BLIND_BOX_ORDERS_PER_ACCOUNT = 200;
/** Boxes in one order. */
export const MAX_BLIND_BOX_QUANTITY = 99;
/** Cashing records per account; more are refused. */
export const MAX_CASHING_UPLOADS_PER_ACCOUNT = 100;

/** Characters of one field as the request record keeps it (the handler gets it whole). */
export const MAX_RECORDED_FIELD_CHARS = 2_000;
/** Fields, and entries of a list field, that the request record keeps. */
export const MAX_RECORDED_FIELDS = 100;

/** Drops the oldest (first) entries of a map past `max`. */
export function trimOldest<K, V>(map: Map<K, V>, max: number): void {
  for (const k of map.keys()) {
    if (map.size <= max) break;
    map.delete(k);
  }
}
