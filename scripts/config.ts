// Build constants, written everywhere by the build from this one place.

/** The `v` query of every style and script address, and the suffix of the worker's cache name. */
export const BUILD_STAMP = process.env.ZT_STAMP || '202612121747';

/** The API base. A value still starting with "__" counts as empty (same origin). */
export const ZT_API = process.env.ZT_API ?? '__ZT_API__';

/** The site's public origin, used for canonical addresses and the sitemap. */
export const SITE_ORIGIN = (process.env.ZT_ORIGIN || 'https://tavorin.example').replace(/\/+$/, '');

export const ROOT = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
export const DIST = process.env.ZT_DIST || `${ROOT}/dist`;
