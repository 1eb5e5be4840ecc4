// Which platform's package a visitor most likely wants.

export type Platform = 'windows' | 'macos' | 'linux' | 'android' | 'ios';

/** The platform for a user-agent text, tested in a fixed order (iPads may say Macintosh). */
export function platformOf(ua: string, touchPoints: number): Platform | null {
  if (/iPhone|iPad|iPod/.test(ua) || (ua.includes('Macintosh') && touchPoints > 1)) return 'ios';
  if (ua.includes('Android')) return 'android';
  if (ua.includes('Windows')) return 'windows';
  if (ua.includes('Mac')) return 'macos';
  if (ua.includes('Linux') || ua.includes('CrOS')) return 'linux';
  return null;
}
