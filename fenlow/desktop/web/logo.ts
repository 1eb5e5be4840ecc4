// The "Google" word in its letter colours, drawn as one image with a text name.
const LETTERS: ReadonlyArray<readonly [string, string]> = [
  ['G', '#4285f4'], ['o', '#ea4335'], ['o', '#fbbc05'], ['g', '#4285f4'], ['l', '#34a853'], ['e', '#ea4335'],
];

/** The word mark as an SVG image named "Google"; `cls` sizes it. */
export function googleMark(cls: string): string {
  return `<svg class="${cls}" role="img" aria-label="Google" viewBox="0 0 190 64"><text x="95" y="50" text-anchor="middle">` +
    LETTERS.map(([c, col]) => `<tspan fill="${col}">${c}</tspan>`).join('') + '</text></svg>';
}
