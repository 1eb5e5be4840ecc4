// The demo chime: a short PCM WAV built here, so no binary file lives in the repository.

/** A 16-bit mono PCM WAV file of the samples (each -1 to 1) at `rate` samples a second. */
export function wavBytes(samples: Float32Array, rate: number): Uint8Array {
  const data = samples.length * 2;
  const out = new Uint8Array(44 + data);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string) => { for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i); };
  text(0, 'RIFF'); v.setUint32(4, 36 + data, true); text(8, 'WAVE');
  text(12, 'fmt '); v.setUint32(16, 16, true); v.setUint16(20, 1, true); v.setUint16(22, 1, true);
  v.setUint32(24, rate, true); v.setUint32(28, rate * 2, true); v.setUint16(32, 2, true); v.setUint16(34, 16, true);
  text(36, 'data'); v.setUint32(40, data, true);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!));
    v.setInt16(44 + i * 2, Math.round(s * 32767), true);
  }
  return out;
}

export const CHIME_RATE = 22050;

/** Two bell partials, a fifth apart, fading out over 1.2 seconds. */
export function chimeSamples(rate = CHIME_RATE, seconds = 1.2): Float32Array {
  const n = Math.round(rate * seconds);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const attack = Math.min(1, t / 0.005);
    out[i] = attack * 0.45 * (Math.sin(2 * Math.PI * 880 * t) * Math.exp(-3 * t) + 0.6 * Math.sin(2 * Math.PI * 1320 * t) * Math.exp(-4.5 * t));
  }
  return out;
}

let chime = '';

/** A data address of the demo chime as WAV, built on the first call and reused. */
export function demoWav(): string {
  if (!chime) {
    const bytes = wavBytes(chimeSamples(), CHIME_RATE);
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    chime = 'data:audio/wav;base64,' + btoa(bin);
  }
  return chime;
}
