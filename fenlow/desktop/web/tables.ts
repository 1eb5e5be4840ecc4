// The web module's tables: the Google apps, the sites that refuse being framed, the
// addresses the browser and the launcher start from. Pure data, shared by both apps.
export { ENGINES, engineOf, type EngineId } from '../util.ts';

/** One Google app: label, https address, sprite icon and the colour of its round icon. */
export interface GApp { label: string; url: string; icon: string; color: string }

export const GOOGLE_HOME = 'https://www.google.com/webhp?igu=1';
export const MAPS_PREFIX = 'https://www.google.com/maps?output=embed&q=';
export const WIKIPEDIA = 'https://www.wikipedia.org/';

/** The Google apps of the new-tab page and the launcher, in their order. */
export const GAPPS: readonly GApp[] = [
  { label: 'Google Search', url: GOOGLE_HOME, icon: 'search', color: '#4285f4' },
  { label: 'Gmail', url: 'https://mail.google.com/', icon: 'mail', color: '#ea4335' },
  { label: 'Google Drive', url: 'https://drive.google.com/', icon: 'drive', color: '#0f9d58' },
  { label: 'YouTube', url: 'https://www.youtube.com/', icon: 'video', color: '#ff0000' },
  { label: 'Google Maps', url: MAPS_PREFIX, icon: 'map', color: '#34a853' },
  { label: 'Google Calendar', url: 'https://calendar.google.com/', icon: 'calendar', color: '#1a73e8' },
  { label: 'Chrome Web Store', url: 'https://chromewebstore.google.com/', icon: 'chrome', color: '#fbbc04' },
];

/**
 * Sites known to refuse being shown inside another page, as names before the top-level
 * domain: Google's service hosts, YouTube, social networks and messengers, code hosting,
 * shopping and payment, media, other vendors' account, mail and office sites, two search
 * engines, productivity and meeting sites.
 */
export const NOFRAME: readonly string[] = [
  'mail.google', 'drive.google', 'docs.google', 'calendar.google', 'accounts.google', 'chromewebstore.google', 'chrome.google',
  'youtube',
  'youtu.be',
  'facebook', 'instagram', 'twitter', 'x', 'linkedin', 'tiktok', 'reddit', 'pinterest', 'whatsapp', 'discord',
  'github', 'gitlab', 'stackoverflow',
  'amazon', 'ebay', 'paypal', 'aliexpress', 'daraz',
  'netflix', 'spotify', 'medium',
  'microsoft', 'live', 'outlook', 'office', 'apple', 'icloud', 'yahoo',
  'bing', 'duckduckgo',
  'notion', 'zoom', 'slack',
];

/** The top-level domains a `NOFRAME` name is matched under. */
export const NOFRAME_TLDS: readonly string[] = ['com', 'be', 'co', 'net', 'org', 'so', 'us', 'pk'];

/** The video service's short-link host: it carries its own top-level domain and is matched in full. */
export const SHORT_LINK_HOST = 'youtu.be';

export const NEWTAB = 'tavorin://newtab';

/** The site tiles of the new-tab page. */
export const SITE_TILES: ReadonlyArray<readonly [label: string, path: string]> = [
  ['Home', '/'], ['Tavorin AI', '/ai/'], ['Office', '/office/'], ['Downloads', '/downloads/'], ['Docs', '/docs/'],
];
