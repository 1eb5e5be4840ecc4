// Pure helpers of the desktop's system apps: sizes, file icons, the import rule, frame
// addresses, the browser line of Settings and the Recycle Bin's question before emptying.
import { ext } from '../../../site/lib/fenlow-map.ts';

/** Asked before the bin is emptied, by the Recycle Bin and by the assistant's steps alike. */
export const emptyBinQuestion = (n: number): string => (n === 1 ? 'Permanently delete 1 item?' : `Permanently delete all ${n} items?`);

/** A size text: bytes below 1,024, then KB with one decimal, then MB with two; halves round up. */
export function fmtBytes(count: number): string {
  const n = Math.max(0, Math.floor(Number(count) || 0));
  if (n < 1024) return `${n} B`;
  // Whole-number arithmetic, so a half is exact and rounds up.
  if (n < 1048576) return `${(Math.floor((n * 10 + 512) / 1024) / 10).toFixed(1)} KB`;
  return `${(Math.floor((n * 100 + 524288) / 1048576) / 100).toFixed(2)} MB`;
}

const ICON_BY_EXT: Record<string, string> = Object.assign(Object.create(null) as Record<string, string>, {
  png: 'image', jpg: 'image', jpeg: 'image', gif: 'image', webp: 'image', svg: 'image',
  pdf: 'pdf',
  mp3: 'volume', wav: 'volume', ogg: 'volume', m4a: 'volume',
  mp4: 'video', webm: 'video', mov: 'video',
  qlm: 'type',
  js: 'code', json: 'code', html: 'code', css: 'code', py: 'code', md: 'code',
});

/** The sprite icon for a file by its extension; `doc` for any other. */
export function iconFor(path: string): string {
  return ICON_BY_EXT[ext(String(path ?? ''))] ?? 'doc';
}

/** Larger device files are skipped by an import. */
export const MAX_IMPORT = 2_500_000;

const TEXT_NAME = /\.(txt|md|csv|json|js|html|css|py|qlm)$/i;

/** How one device file is imported: skipped, read as UTF-8 text, or read as a Base64 data address. */
export function importKind(size: number, type: string, name: string): 'skip' | 'text' | 'data' {
  if (size > MAX_IMPORT) return 'skip';
  const t = String(type ?? '');
  if (t.startsWith('text/') || t.includes('json') || t.includes('xml') || t.includes('javascript')) return 'text';
  return TEXT_NAME.test(String(name ?? '')) ? 'text' : 'data';
}

/** The framed office page of an office app id; `office` is the hub. */
export function frameSrc(id: string): string {
  return id === 'office' ? '/office/?embed=1' : `/office/${encodeURIComponent(id)}/?embed=1`;
}

/** The user-agent text after its first ") ", at most 60 characters. */
export function uaTail(ua: string): string {
  const s = String(ua ?? '');
  const i = s.indexOf(') ');
  return (i >= 0 ? s.slice(i + 2) : s).slice(0, 60);
}
