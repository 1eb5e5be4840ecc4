// The site's page addresses and their sitemap priorities (all pages but the not-found page).
export const SITEMAP: ReadonlyArray<readonly [path: string, priority: number]> = [
  ['/', 1.0], ['/office/', 0.95],
  ['/about/', 0.9], ['/ai/', 0.9], ['/downloads/', 0.9], ['/fenlow/', 0.9],
  ['/docs/', 0.8], ['/products/', 0.8], ['/fenlow/desktop/', 0.8],
  ['/office/word/', 0.8], ['/office/abaclo/', 0.8], ['/office/spreadsheet/', 0.8], ['/office/slidemere/', 0.8],
  ['/office/access/', 0.8], ['/office/publisher/', 0.8], ['/office/developer/', 0.8], ['/office/notes/', 0.8],
  ['/brand/', 0.7], ['/enterprise/', 0.7], ['/security/', 0.7],
  ['/account/', 0.6], ['/privacy/', 0.6],
  ['/terms/', 0.5],
];
