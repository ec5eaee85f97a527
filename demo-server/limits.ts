// The bounds of the demo server's state: a service that anyone may point an app at keeps no
// store that one account (or many) can grow without end. Where dropping the oldest would lose
// a user's own data, the request is refused instead, with a message in the app's words.

/** Accounts in all; a first log-in past it is refused. */
export const MAX_ACCOUNTS = 200_000;
/** Sessions per account; a new log-in ends that account's longest unused one. */
export const MAX_TOKENS_PER_ACCOUNT = 10;
/**
 * Sessions in all; a new one ends anyone's longest unused one, unless that was used within
 * SESSION_KEEP_MS: then the log-in is refused.
 */
export const MAX_TOKENS = 20_000;
/** A session unused this long has expired. */
export const SESSION_IDLE_MS = 7 * 24 * 60 * 60 * 1000;
/** A session used this recently is never ended to make room for another. */
export const SESSION_KEEP_MS = 15 * 60 * 1000;
/** Characters of a WeChat union id (WeChat's own have 28). */
export const MAX_UNIONID_CHARS = 64;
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
/** Comments written here in all (the fixture's come on top); a new one drops the oldest of anyone's. */
export const MAX_COMMENTS = 20_000;
/** Characters of a comment. */
export const MAX_COMMENT_CHARS = 300;
/** Reports in all (one per account and post); a new one drops the oldest. */
export const MAX_REPORTS = 2_000;
/** Members one account may follow, and block; more are refused. */
export const MAX_FOLLOWS_PER_ACCOUNT = 1_000;
export const MAX_BLOCKS_PER_ACCOUNT = 1_000;
/** Follows, and blocks, in all; more are refused (dropping would undo someone's choice). */
export const MAX_FOLLOWS = 100_000;
export const MAX_BLOCKS = 100_000;

/**
 * Conversations per account; a new one ends the account's quietest conversation with someone it
 * never wrote to, else its quietest one.
 */
export const MAX_CONVERSATIONS_PER_ACCOUNT = 200;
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
/** Blind-box orders per account, paid and unpaid; more are refused. */
export const MAX_BLIND_BOX_ORDERS_PER_ACCOUNT = 200;
/** Paid blind-box orders in all; a new one drops the oldest of anyone's. */
export const MAX_BLIND_BOX_ORDERS = 20_000;
/** Boxes in one order. */
export const MAX_BLIND_BOX_QUANTITY = 99;
/** Cashing records per account; more are refused. */
export const MAX_CASHING_UPLOADS_PER_ACCOUNT = 100;
/** Cashing records in all; a new one drops the oldest of anyone's. */
export const MAX_CASHING_UPLOADS = 10_000;
/** Characters of a cashing record's company name. */
export const MAX_COMPANY_NAME_CHARS = 50;
/** Characters of an upload's file name as kept (cut, not refused: nobody typed it). */
export const MAX_FILE_NAME_CHARS = 255;

/** Rows of one page, whatever size a client asks for. */
export const MAX_PAGE_SIZE = 100;

/** Parts of a form (fields and files); more are refused before the form is parsed. */
export const MAX_FORM_PARTS = 100;
/** Bodies being received at once, and the bytes they may reach; past either, HTTP 503. */
export const MAX_BODIES_IN_FLIGHT = 64;
export const MAX_BODY_BYTES_IN_FLIGHT = 32 * 1024 * 1024;
/** Time for a request's head, and for the whole request with its body. */
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 30_000;
/** How often the server looks for requests past those times. */
export const TIMEOUT_CHECK_MS = 1_000;
/** Connections open at once; past it a new one is closed at once. */
export const MAX_CONNECTIONS = 512;

/** Characters of one field as the request record keeps it (the handler gets it whole). */
export const MAX_RECORDED_FIELD_CHARS = 2_000;
/** Fields, and entries of a list field, that the request record keeps. */
export const MAX_RECORDED_FIELDS = 100;
/** Requests the record keeps, and their size in all (two bytes a character, heads included). */
export const MAX_RECORDED_REQUESTS = 5000;
export const MAX_RECORDED_BYTES = 8 * 1024 * 1024;
