// What the site server takes in one chat request. The server checks requests against these,
// and the chat client fits a long conversation into them, so both read them from here.

/** Messages in one request, not counting the system message the server puts first. */
export const CHAT_MAX_MESSAGES = 200;
/** Characters in one message. */
export const CHAT_MAX_CONTENT = 200_000;
/** Bytes of the request body as sent (JSON, UTF-8). */
export const CHAT_MAX_BODY = 1024 * 1024;
