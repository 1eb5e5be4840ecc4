// The one change the build makes to a vendored library (see VENDOR in bundles.ts).
//
// Without Node's Buffer, as in browsers and workers, the workbook library turns each UTF-8
// part of a file into text one character at a time by appending to a string; for a large
// workbook that decode was most of the time spent reading it. The patch puts a TextDecoder in
// front of the library's own decoder: a text of bytes that is all ASCII comes back as it is
// (what the old loop gives), other bytes go through the decoder (the old loop keeps a BOM, so
// the decoder does too), and a text with a character above 255, which is not bytes, falls
// through to the old loop untouched.

/** The library's UTF-8 decoder as its minified build spells it (input: a text of bytes). */
export const XLSX_DECODER =
  'function _t(e){var r="",t=0,a=0,n=0,i=0,s=0,f=0;while(t<e.length){a=e.charCodeAt(t++);if(a<128){r+=String.fromCharCode(a);continue}n=e.charCodeAt(t++);if(a>191&&a<224){s=(a&31)<<6;s|=n&63;r+=String.fromCharCode(s);continue}i=e.charCodeAt(t++);if(a<240){r+=String.fromCharCode((a&15)<<12|(n&63)<<6|i&63);continue}s=e.charCodeAt(t++);f=((a&7)<<18|(n&63)<<12|(i&63)<<6|s&63)-65536;r+=String.fromCharCode(55296+(f>>>10&1023));r+=String.fromCharCode(56320+(f&1023))}return r}';

const HEAD = 'function _t(e){';
const FAST =
  'if(typeof TextDecoder!="undefined"){for(var k=0,h=0;k<e.length;++k)h|=e.charCodeAt(k);' +
  'if(h<128)return e;if(h<256){for(var b=new Uint8Array(e.length),j=0;j<e.length;++j)b[j]=e.charCodeAt(j);' +
  'return(__zt_u8||(__zt_u8=new TextDecoder("utf-8",{fatal:false,ignoreBOM:true}))).decode(b)}}';

/** Gives the workbook library's source with its UTF-8 decoder patched; throws unless the decoder occurs exactly once. */
export function patchXlsx(src: string): string {
  const count = src.split(XLSX_DECODER).length - 1;
  if (count !== 1 || src.includes('__zt_u8')) {
    throw new Error(`xlsx.js: the library's UTF-8 decoder was found ${count} times (expected once); ` +
      'the library changed, so update XLSX_DECODER in scripts/vendor-patch.ts');
  }
  return src.replace(XLSX_DECODER, () => 'var __zt_u8;' + HEAD + FAST + XLSX_DECODER.slice(HEAD.length));
}
