// The site's navigation, written once: the header's mega panels, the drawer and the
// footer are all drawn from these tables.

export interface NavLink { label: string; href: string; icon: string; desc: string }
/**
 * Shared by the menus and the footer. The title is drawn above the links in a mega panel and in
 * the footer, but the drawer leaves it out. Links appear in array order.
 */
export interface NavColumn { title: string; links: NavLink[] }
/**
 * One top-level entry of the navigation. It is drawn three times: as a button in the header bar,
 * as the mega panel which that button controls, and as a group in the drawer.
 */
export interface NavMenu {
  /**
   * Becomes part of an element id, mega-office for example, and the button's data-menu value, both
   * written unescaped. It must therefore be unique among the menus and free of spaces and
   * quotation marks. A new menu needs its id added to this union first.
   */
  id: 'products' | 'office' | 'fenlow' | 'ai' | 'company';
  /**
   * Text of the button in the header bar, escaped when drawn.
   */
  label: string;
  /**
   * Heading of the menu's group in the drawer. Every menu currently repeats its label here, so a
   * renamed menu needs both fields changed.
   */
  drawerLabel: string;
  /**
   * The panel keeps the columns apart, while the drawer joins them end to end; the first column's
   * links therefore lead the drawer's list.
   */
  columns: NavColumn[];
  /**
   * Required, as the panel reads it without a check. It is drawn after the columns as one large
   * link, with cta as its closing line, and does not appear in the drawer. A destination that must
   * be reachable there needs an ordinary link in a column too.
   */
  card: { title: string; text: string; href: string; cta: string; icon: string };
}

/**
 * The address that opens the web desktop with an app named in the query: desk('pdf') gives
 * /fenlow/desktop/?app=pdf. The name is not URL-encoded, so pass plain ids only. It has to stand
 * above MENUS, which calls it while the module is being evaluated; a const used before its
 * declaration throws.
 */
const desk = (app: string) => `/fenlow/desktop/?app=${app}`;

/**
 * Array order is the order of the header buttons, the panels and the drawer groups. Write texts
 * plainly, with a bare ampersand as in "Security & Trust Center": the frame escapes them, and an
 * entity typed here would show up literally. Each icon names a sprite symbol without its i-
 * prefix; a name the sprite lacks draws an empty icon. Columns may differ in length: the AI menu
 * has four links and three, which makes seven in the drawer. An address may occur more than once,
 * so a moved page can need several edits, in the cards as well.
 */
export const MENUS: NavMenu[] = [
  {
    id: 'products', label: 'Products', drawerLabel: 'Products',
    columns: [
      { title: 'Tavorin Zivo 2026', links: [
        { label: 'Tavorin AI', href: '/ai/', icon: 'sparkle', desc: 'A streaming chat workspace with four expert modes' },
        { label: 'Tavorin Office 2026', href: '/office/', icon: 'doc', desc: 'Eight document apps that save real files' },
        { label: 'Tavorin Fenlow 2026', href: '/fenlow/', icon: 'fenlow', desc: 'A whole desktop inside one browser tab' },
        { label: 'Tavorin Account & Cloud', href: '/account/', icon: 'cloud', desc: 'Your profile, workspace backup and cloud files' },
      ] },
      { title: 'Explore', links: [
        { label: 'All products', href: '/products/', icon: 'grid', desc: 'Every app and service in one place' },
        { label: 'Download Center', href: '/downloads/', icon: 'download', desc: 'Installers with published checksums' },
        { label: 'Enterprise', href: '/enterprise/', icon: 'building', desc: 'Editions and controls for organisations' },
        { label: 'Security & Trust Center', href: '/security/', icon: 'shield', desc: 'How we protect your work and data' },
      ] },
    ],
    card: { title: 'Tavorin Office 2026', text: 'Write, calculate, present and publish, right in the browser.', href: '/office/', cta: 'Open Office', icon: 'doc' },
  },
  {
    id: 'office', label: 'Tavorin Office 2026', drawerLabel: 'Tavorin Office 2026',
    columns: [
      { title: 'Apps', links: [
        { label: 'Tavorin Word 2026', href: '/office/word/', icon: 'doc', desc: 'Documents with pages, styles and DOCX export' },
        { label: 'Tavorin Abaclo 2026', href: '/office/abaclo/', icon: 'sheet', desc: 'Workbooks with formulas and charts' },
        { label: 'Tavorin Slidemere 2026', href: '/office/slidemere/', icon: 'slides', desc: 'Presentations and full-screen shows' },
        { label: 'Tavorin Access 2026', href: '/office/access/', icon: 'database', desc: 'Tables, SQL queries, forms and reports' },
      ] },
      { title: 'More apps', links: [
        { label: 'Tavorin Publisher 2026', href: '/office/publisher/', icon: 'layers', desc: 'Page layouts for print and PDF' },
        { label: 'Tavorin Spreadsheet 2026', href: '/office/spreadsheet/', icon: 'table', desc: 'Data tables with filters and pivots' },
        { label: 'Tavorin Developer 2026', href: '/office/developer/', icon: 'code', desc: 'A web code editor with live preview' },
        { label: 'Tavorin Notes 2026', href: '/office/notes/', icon: 'notes', desc: 'Notebooks with sections, tags and ink' },
      ] },
    ],
    card: { title: 'Download Tavorin Office 2026', text: 'Prefer an installed app? Get it for your computer.', href: '/downloads/', cta: 'Download', icon: 'download' },
  },
  {
    id: 'fenlow', label: 'Tavorin Fenlow 2026', drawerLabel: 'Tavorin Fenlow 2026',
    columns: [
      { title: 'Experience', links: [
        { label: 'Overview', href: '/fenlow/', icon: 'fenlow', desc: 'What the web desktop can do' },
        { label: 'Launch Web Desktop', href: '/fenlow/desktop/', icon: 'play', desc: 'Start the desktop in this tab' },
        { label: 'Download Tavorin Fenlow 2026', href: '/downloads/', icon: 'download', desc: 'The desktop as an installed app' },
        { label: 'Tavorin AI Astrel', href: desk('ai'), icon: 'sparkle', desc: 'The assistant that acts on your desktop' },
      ] },
      { title: 'Built-in apps', links: [
        { label: 'Tavorin Browser', href: desk('browser'), icon: 'browser', desc: 'Tabs, bookmarks and history' },
        { label: 'PDF Reader & Editor', href: desk('pdf'), icon: 'pdf', desc: 'Read, annotate and save PDFs' },
        { label: 'Tavorin Qalamo', href: desk('qalamo'), icon: 'type', desc: 'An Urdu editor with Nastaliq type' },
        { label: 'Tavorin File Scanner (Web)', href: desk('antivirus'), icon: 'scan', desc: 'Check files and links for threats' },
      ] },
    ],
    card: { title: 'Tavorin Fenlow 2026', text: 'Windows, a taskbar and 27 apps, with nothing to install.', href: '/fenlow/desktop/', cta: 'Launch desktop', icon: 'fenlow' },
  },
  {
    id: 'ai', label: 'Tavorin AI', drawerLabel: 'Tavorin AI',
    columns: [
      { title: 'Use Tavorin AI', links: [
        { label: 'AI Workspace', href: '/ai/', icon: 'sparkle', desc: 'Chats that stay on your device' },
        { label: 'Office Astrel', href: '/ai/?mode=office', icon: 'doc', desc: 'Help with documents, sheets and slides' },
        { label: 'Fenlow Assistant', href: '/ai/?mode=fenlow', icon: 'fenlow', desc: 'Answers about the web desktop' },
        { label: 'Developer mode', href: '/ai/?mode=developer', icon: 'code', desc: 'Code, reviews and debugging' },
      ] },
      { title: 'Build with it', links: [
        { label: 'Chat API', href: '/docs/#api', icon: 'terminal', desc: 'The streaming chat route and its body' },
        { label: 'Bring your own key', href: '/docs/#byok', icon: 'key', desc: 'Use your own compatible endpoint' },
        { label: 'AI data practices', href: '/security/#ai', icon: 'lock', desc: 'What is sent, and what is kept' },
      ] },
    ],
    card: { title: 'Start a conversation', text: 'Ask anything: writing, formulas, code or plans.', href: '/ai/', cta: 'Open Tavorin AI', icon: 'send' },
  },
  {
    id: 'company', label: 'Company', drawerLabel: 'Company',
    columns: [
      { title: 'Tavorin Zivo', links: [
        { label: 'About Tavorin Zivo', href: '/about/', icon: 'star', desc: 'Who we are and what we build' },
        { label: 'Brand & Identity', href: '/brand/', icon: 'palette', desc: 'The mark, colours and naming' },
        { label: 'Enterprise', href: '/enterprise/', icon: 'building', desc: 'Editions for teams and organisations' },
        { label: 'Documentation', href: '/docs/', icon: 'book', desc: 'Guides for every product' },
      ] },
      { title: 'Trust', links: [
        { label: 'Security & Trust Center', href: '/security/', icon: 'shield', desc: 'Protections and disclosure' },
        { label: 'Privacy Policy', href: '/privacy/', icon: 'lock', desc: 'What we keep, and why' },
        { label: 'Terms of Use', href: '/terms/', icon: 'file', desc: 'The rules of the services' },
      ] },
    ],
    card: { title: 'About Tavorin Zivo', text: 'Software that keeps your work on your device.', href: '/about/', cta: 'Read our story', icon: 'star' },
  },
];

/**
 * Array order is column order. Icon and desc are empty because NavLink requires them while the
 * footer draws neither; a column reused in a mega panel would need both filled in. The footer's
 * bottom row (Privacy, Terms, Security, Sitemap) is not taken from this table but written out in
 * the frame, as are the Downloads and About links of the header and drawer. When one of those
 * addresses changes, it must be changed there as well as here. The labels are shorter than in the
 * menus, "Word" for instance, as the column title already names the suite.
 */
export const FOOTER: NavColumn[] = [
  { title: 'Products', links: [
    { label: 'Tavorin AI', href: '/ai/', icon: '', desc: '' },
    { label: 'Tavorin Office 2026', href: '/office/', icon: '', desc: '' },
    { label: 'Tavorin Fenlow 2026', href: '/fenlow/', icon: '', desc: '' },
    { label: 'Account & Cloud', href: '/account/', icon: '', desc: '' },
    { label: 'All products', href: '/products/', icon: '', desc: '' },
    { label: 'Downloads', href: '/downloads/', icon: '', desc: '' },
  ] },
  { title: 'Tavorin Office 2026', links: [
    { label: 'Word', href: '/office/word/', icon: '', desc: '' },
    { label: 'Abaclo', href: '/office/abaclo/', icon: '', desc: '' },
    { label: 'Slidemere', href: '/office/slidemere/', icon: '', desc: '' },
    { label: 'Access', href: '/office/access/', icon: '', desc: '' },
    { label: 'Publisher', href: '/office/publisher/', icon: '', desc: '' },
    { label: 'Notes', href: '/office/notes/', icon: '', desc: '' },
  ] },
  { title: 'Resources', links: [
    { label: 'Documentation', href: '/docs/', icon: '', desc: '' },
    { label: 'API reference', href: '/docs/#api', icon: '', desc: '' },
    { label: 'Web desktop', href: '/fenlow/desktop/', icon: '', desc: '' },
    { label: 'Enterprise', href: '/enterprise/', icon: '', desc: '' },
  ] },
  { title: 'Company', links: [
    { label: 'About', href: '/about/', icon: '', desc: '' },
    { label: 'Brand', href: '/brand/', icon: '', desc: '' },
    { label: 'Security', href: '/security/', icon: '', desc: '' },
    { label: 'Privacy', href: '/privacy/', icon: '', desc: '' },
    { label: 'Terms', href: '/terms/', icon: '', desc: '' },
  ] },
];
