// The API client's time limits, in one place: the browser path, the native HTTP method, any native
// upload and the upgrade download read them from here.

/** Connecting to the server: a request, an upload too, that has no connection after this long fails. */
export const connectLimitMs = 30000;

/** Waiting on the answer of a request that is not an upload. */
export const receiveLimitMs = 30000;

/**
 * An upload (and the upgrade download) has no limit in all, however slow the ward's Wi-Fi: it fails
 * only when it cannot connect (`connectLimitMs`) or when nothing moves, no byte sent and none
 * received, for this long.
 */
export const uploadIdleLimitMs = 30000;
