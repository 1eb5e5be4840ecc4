// The native file `.ztpub`: JSON text, without indentation, of {format, pub}.
import type { AppContext, NativeFormat, OpenSpec } from '../../types/office';
import type { Publication, PublisherFile } from '../../types/publisher';

export const FORMAT = 'tavorin-publisher-2026';

/** The text of the native file of a publication. */
export const fileText = (pub: Publication): string => JSON.stringify({ format: FORMAT, pub } satisfies PublisherFile);

/**
 * The publication a native file's text holds. Text that is no JSON fails with the parser's
 * message; anything but an object of this format with a `pub` object fails with
 * "Not a Tavorin Publisher file".
 */
export function parseFile(text: string): Publication {
  const data = JSON.parse(text) as unknown;
  const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!isObj(data) || data.format !== FORMAT || !isObj(data.pub)) throw new Error('Not a Tavorin Publisher file');
  return data.pub as unknown as Publication;
}

export function nativeFormat(serialize: (ctx: AppContext) => Publication): NativeFormat {
  return {
    ext: '.ztpub',
    desc: 'Tavorin Publisher file',
    build: ctx => new Blob([fileText(serialize(ctx))], { type: 'application/json' }),
  };
}

export const openSpec: OpenSpec = {
  accept: '.ztpub,.json',
  types: [{ description: 'Tavorin Publisher', accept: { 'application/json': ['.ztpub', '.json'] } }],
  read: async (_ctx, file) => parseFile(await window.LQ.readText(file)),
};
