// Security headers on every answer: pages, assets, API answers and the 404 page.
// Each policy is built once here; a request only picks one by its path.
import type { FastifyInstance } from 'fastify';
import helmet, { contentSecurityPolicy, type HelmetOptions } from 'helmet';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerConfig } from './config.ts';

/**
 * What the build hands over: the hashes of the inline scripts its pages carry, and the API's
 * origin when the pages were built to call an API elsewhere.
 */
export interface CspManifest { scriptHashes: string[]; connectSrc?: string[] }
export const CSP_MANIFEST = 'csp.json';

/** The code editor's preview page: users' pages run there, in an opaque origin. */
export const SANDBOX_PATH = '/office/developer/sandbox/';

type Directives = Record<string, string[] | typeof contentSecurityPolicy.dangerouslyDisableDefaultSrc>;

export function readManifest(dist: string): CspManifest {
  try {
    const m = JSON.parse(readFileSync(join(dist, CSP_MANIFEST), 'utf8')) as Partial<CspManifest>;
    return {
      scriptHashes: Array.isArray(m.scriptHashes) ? m.scriptHashes.filter(h => /^'sha256-[A-Za-z0-9+/=]+'$/.test(h)) : [],
      connectSrc: Array.isArray(m.connectSrc) ? m.connectSrc.filter(o => /^https?:\/\/[^\s;,'"]+$/.test(o)) : [],
    };
  } catch {
    // No build yet (API-only tests): pages simply get no inline script allowed.
    return { scriptHashes: [] };
  }
}

/** The site's own policy, with the variations some pages need. */
export function siteDirectives(manifest: CspManifest, opts: { outsidePictures?: boolean; outsideFrames?: boolean } = {}): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...manifest.scriptHashes],
    // The editors write style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Documents, slides and publications may show pictures from http(s) addresses.
    'img-src': ["'self'", 'data:', 'blob:', ...(opts.outsidePictures ? ['http:', 'https:'] : [])],
    'media-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    // Reading back the page's own object and data addresses (media, pictures) counts as a fetch.
    'connect-src': ["'self'", 'blob:', 'data:', ...(manifest.connectSrc ?? [])],
    'worker-src': ["'self'", 'blob:'],
    // The desktop's browser frames whatever address the user opens.
    'frame-src': ["'self'", ...(opts.outsideFrames ? ['http:', 'https:'] : [])],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/**
 * The preview page runs users' own pages, inline scripts and outside libraries included;
 * the sandbox keeps it away from the site's storage and cookies.
 */
export const SANDBOX_DIRECTIVES: Directives = {
  'default-src': contentSecurityPolicy.dangerouslyDisableDefaultSrc,
  sandbox: ['allow-scripts', 'allow-modals', 'allow-forms'],
  'frame-ancestors': ["'self'"],
};

/** Only what the apps use: the clipboard and full screen, for the site itself. */
export const PERMISSIONS_POLICY = [
  'accelerometer=()', 'autoplay=(self)', 'bluetooth=()', 'camera=()', 'clipboard-read=(self)', 'clipboard-write=(self)',
  'display-capture=()', 'fullscreen=(self)', 'geolocation=()', 'gyroscope=()', 'hid=()', 'magnetometer=()',
  'microphone=()', 'midi=()', 'payment=()', 'publickey-credentials-get=()', 'screen-wake-lock=()', 'serial=()', 'usb=()',
  'xr-spatial-tracking=()',
].join(', ');

// Every page but the sandbox page keeps one opener policy: the code editor's "Open" tab is a
// site page that stays in touch with the editor that opened it, standalone or framed by the
// desktop, only because both carry the same one.
export function policyFor(path: string): 'sandbox' | 'office' | 'desktop' | 'site' {
  if (path === SANDBOX_PATH || path === SANDBOX_PATH + 'index.html') return 'sandbox';
  if (path.startsWith('/office/') && path !== '/office/') return 'office';
  if (path.startsWith('/fenlow/desktop/')) return 'desktop';
  return 'site';
}

export function registerHeaders(app: FastifyInstance, config: ServerConfig, manifest = readManifest(config.dist)): void {
  const common: HelmetOptions = {
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    // The sandboxed preview has an opaque origin and still loads the site's own files.
    crossOriginResourcePolicy: false,
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: config.tls ? { maxAge: 31536000, includeSubDomains: false } : false,
    xFrameOptions: { action: 'sameorigin' },
  };
  const build = (directives: Directives, more: HelmetOptions = {}) =>
    helmet({ ...common, ...more, contentSecurityPolicy: { useDefaults: false, directives } } as HelmetOptions);
  const policies = {
    site: build(siteDirectives(manifest)),
    office: build(siteDirectives(manifest, { outsidePictures: true })),
    desktop: build(siteDirectives(manifest, { outsideFrames: true })),
    // Browsers refuse an opener policy on a sandboxed page.
    sandbox: build(SANDBOX_DIRECTIVES, { crossOriginOpenerPolicy: false }),
  };
  app.addHook('onRequest', (req, reply, done) => {
    const q = req.url.indexOf('?');
    const path = q < 0 ? req.url : req.url.slice(0, q);
    reply.raw.setHeader('Permissions-Policy', PERMISSIONS_POLICY);
    policies[policyFor(path)](req.raw, reply.raw, err => done(err as Error | undefined));
  });
}
