// Tavorin File Scanner (Web): scans of the file system one file per tick, device files with
// their fingerprint, link checks, and the quarantine. Everything runs on the device.
import type { Desk, DeskWindow, TavorinNS } from '../../../types/tavorin';
import { analyze, riskLevel, scanFsPath, sha256, SIGS, urlRisk, type Level, type ScanHit } from './scan.ts';
import { messageOf } from '../util.ts';
import { QUARANTINE_KEY, StoredList, pageTextStore, readQuarantine, type QuarantineItem } from '../../../site/lib/fenlow-map.ts';

/**
 * Shared with the real-time check, which reads the live field under this key at each run; a switch
 * made here therefore takes effect without a message between the two.
 */
export const AV_KEY = 'zt-fen-av';
/**
 * Pause in milliseconds after each file of a scan. Quick and full scans visit the same files and
 * differ only in this pace.
 */
export const QUICK_MS = 15;
export const FULL_MS = 40;
/**
 * In bytes. A device file of exactly this size is still accepted; a larger one is refused before
 * it is read.
 */
export const MAX_DEVICE = 25_000_000;
/**
 * Signatures see at most this many leading bytes of a device file, while the digest covers the
 * whole file.
 */
export const DEVICE_TEXT_BOUND = 4_000_000;
export const TITLE = 'Tavorin File Scanner (Web)';
/** The outside file-reputation service the look-up link goes to, only on the user's click. */
export const LOOKUP = { name: 'VirusTotal', base: 'https://www.virustotal.com/gui/file/' };

/**
 * The time in last is in milliseconds, and 0 means no scan yet. The two counts are set afresh by a
 * file system scan and raised by device scans.
 */
export interface ScannerState { live: boolean; last: number; scanned: number; threats: number }
interface Finding { path: string; n: string; lvl: Level }

const DEFAULTS: ScannerState = { live: true, last: 0, scanned: 0, threats: 0 };
/**
 * Arrays are excluded because typeof calls them objects too.
 */
const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The stored state laid over the defaults; stored fields of the right type win. */
export function readState(stored: unknown): ScannerState {
  // Works on a copy, so the shared defaults stay unchanged when the caller later edits its state.
  const s = { ...DEFAULTS };
  if (!isObj(stored)) return s;
  if (typeof stored.live === 'boolean') s.live = stored.live;
  for (const k of ['last', 'scanned', 'threats'] as const) {
    const v = stored[k];
    // NaN, infinities, negative numbers and numeric strings keep the default: a stored scanned of
    // "x" or -1 reads as 0.
    if (typeof v === 'number' && Number.isFinite(v) && v >= 0) s[k] = v;
  }
  return s;
}

/** The banner's heading, whether it is amber, and its line. */
export function banner(st: ScannerState, ago: (t: number) => string): { head: string; warn: boolean; line: string } {
  // Open threats outrank the switch: with live off and one threat the heading speaks of threats,
  // and the banner is amber in either case.
  return {
    head: st.threats > 0 ? 'Threats need your attention' : st.live ? 'You are protected' : 'Real-time protection is off',
    warn: st.threats > 0 || !st.live,
    line: st.last ? `Last scan ${ago(st.last)} · ${st.scanned} files checked · ${st.threats} threats found` : 'No scans yet — run a quick scan.',
  };
}

/**
 * The keys must equal the data-view values of the sections in the markup below, because show
 * matches the two.
 */
const VIEWS: ReadonlyArray<readonly [key: string, label: string, icon: string]> = [
  ['home', 'Protection', 'shield'], ['file', 'Scan a file', 'doc'], ['url', 'Check a link', 'globe'], ['q', 'Quarantine', 'lock2'],
];
const LINK_HEAD: Record<Level, string> = { high: 'Dangerous — do not open', medium: 'Suspicious — be careful', low: 'Looks safe' };
const LINK_COLOUR: Record<Level, string> = { high: 'var(--err)', medium: '#f59e0b', low: '#16a34a' };

/**
 * Returns the function that fills one window. The state, the quarantine list and the element
 * references below live in that call, so a second window gets its own set.
 */
export function scannerApp(T: TavorinNS, desk: Desk) {
  return (body: HTMLElement, win: DeskWindow, arg?: unknown): void => {
    const e = T.esc, ic = desk.ic, fs = desk.fs;
    // Read once when the window opens. Handlers then change this object in place, and saveState
    // writes it out whole.
    const st = readState(T.store.get(AV_KEY, null));
    // Merged by id with what another tab stored, so no tab's items are lost.
    const qStore = new StoredList<QuarantineItem>(pageTextStore(), QUARANTINE_KEY, readQuarantine);
    // Handlers and the storage listener change this one array in place; replacing it would leave
    // some of them holding an outdated list.
    const quarantine = qStore.load();
    const saveState = () => T.store.set(AV_KEY, st);
    // The level doubles as the suffix of the CSS class, so a new level needs a matching style.
    const lvl = (h: { n: string; lvl: Level }) => `<b class="av-${h.lvl}">${e(h.n)}</b>`;

    // Writes the fixed frame once. The draw functions later replace the content of inner elements,
    // and the click listener sits on the body, so buttons drawn afterwards work without listeners
    // of their own.
    body.innerHTML = `<div class="st av"><nav class="st-nav" aria-label="File Scanner">${VIEWS.map(([k, label, icon]) =>
      `<button type="button" data-v="${k}" title="${label}">${ic(icon)}<span>${label}</span></button>`).join('')}</nav>
<div class="st-main">
<section class="av-view" data-view="home">
<div class="av-banner"><span class="av-shield">${ic('shield')}</span><div><h2 class="av-head"></h2><p class="av-line"></p></div></div>
<div class="av-acts"><button type="button" class="zt-btn zt-btn-primary" data-a="quick">${ic('scan')}Quick scan</button><button type="button" class="zt-btn" data-a="full">Full scan</button></div>
<div class="av-prog" hidden><div class="st-bar"><i></i></div><p class="av-ptext"></p></div>
<div class="av-res" aria-live="polite"></div>
<section class="st-card av-live"></section></section>
<section class="av-view" data-view="file" hidden><h2>Scan a file</h2><p>Choose any file on this device. It is analysed locally in your browser — nothing is uploaded.</p>
<label class="av-drop">${ic('upload')}<b>Choose a file or drop it here</b><small>Up to 25 MB</small><input type="file" class="av-file"></label>
<div class="av-fres" aria-live="polite"></div></section>
<section class="av-view" data-view="url" hidden><h2>Check a link</h2><p>Paste a link from an email, SMS or WhatsApp message to check it for phishing signs before you open it.</p>
<form class="av-form">${ic('globe')}<input class="av-url" aria-label="Link to check" placeholder="https://example.com/login" spellcheck="false" autocomplete="off"><button class="zt-btn zt-btn-primary">Check</button></form>
<div class="av-lres" aria-live="polite"></div></section>
<section class="av-view" data-view="q" hidden></section></div></div>`;
    // The assertion hides a null result, so a selector must name something in the markup above.
    const q = <E extends Element>(sel: string) => body.querySelector<E>(sel)!;
    // Looked up after the markup is set; writing the body's markup again would leave these
    // pointing at detached elements.
    const res = q<HTMLElement>('.av-res'), prog = q<HTMLElement>('.av-prog'), bar = q<HTMLElement>('.av-prog i'), ptext = q<HTMLElement>('.av-ptext');
    const fres = q<HTMLElement>('.av-fres'), lres = q<HTMLElement>('.av-lres'), drop = q<HTMLElement>('.av-drop');

    // Nothing watches the state, so code that changes it has to call this for the banner to
    // follow.
    function drawBanner(): void {
      const b = banner(st, t => desk.ago(t));
      q<HTMLElement>('.av-banner').classList.toggle('warn', b.warn);
      q<HTMLElement>('.av-head').textContent = b.head;
      q<HTMLElement>('.av-line').textContent = b.line;
    }

    function drawLive(): void {
      q<HTMLElement>('.av-live').innerHTML = `<div class="st-row"><span class="st-label">Real-time protection<small>Scans files as they are saved or uploaded to Tavorin Fenlow 2026</small></span>` +
        `<span class="st-val"><button type="button" class="st-chip" data-a="live" aria-pressed="${st.live}">${st.live ? 'On' : 'Off'}</button></span></div>` +
        `<div class="st-row"><span class="st-label">Signature engine<small>${SIGS.length} behaviour signatures · double-extension and hidden-executable detection · SHA-256 fingerprints</small></span></div>`;
    }

    // The item ids travel through the data attributes and come back in the click handler, which
    // uses them to find the item in the list.
    function drawQuarantine(): void {
      q<HTMLElement>('[data-view="q"]').innerHTML = '<h2>Quarantine</h2>' + (quarantine.length ? quarantine.map(it =>
        `<section class="st-card av-qitem"><div class="st-row"><span class="st-label"><b>${e(fs.base(it.path))}</b><small>${e(it.path)} · ${e(desk.ago(it.at))}</small></span>` +
        `<span class="st-val"><button type="button" class="st-chip" data-qrest="${e(it.id)}">Restore</button><button type="button" class="st-chip" data-qdel="${e(it.id)}">Delete</button></span></div></section>`).join('')
        : '<p class="st-muted">No quarantined items.</p>');
    }

    function show(view: string): void {
      for (const b of body.querySelectorAll<HTMLElement>('.st-nav [data-v]')) b.classList.toggle('on', b.dataset.v === view);
      for (const v of body.querySelectorAll<HTMLElement>('.av-view')) v.hidden = v.dataset.view !== view;
      // The list is drawn when its view opens, so changes made while it is hidden need no redraw.
      if (view === 'q') drawQuarantine();
    }

    /** A report in the Protection view; `counted` says whether its findings are in `threats`. */
    function report(findings: Finding[], files: number, counted: boolean): void {
      // The data-counted mark is read when a Quarantine button is clicked and decides whether the
      // stored threat count goes down.
      res.innerHTML = findings.length
        ? `<section class="st-card av-report threat" data-counted="${counted ? 1 : 0}"><h3>${findings.length} threat(s) found in ${files} files</h3>${findings.map(f =>
          `<div class="st-row"><span class="st-label">${lvl(f)}<small>${e(f.path)}</small></span><span class="st-val"><button type="button" class="st-chip" data-qr="${e(f.path)}">Quarantine</button></span></div>`).join('')}</section>`
        : `<section class="st-card av-report clean"><p>${ic('check')}No threats found in ${files} files.</p></section>`;
      drawBanner();
    }

    // Handles one file per step and hands control back to the page in between, so the progress
    // display can be painted. The list of paths is fixed at the start, but content is read at a
    // file's turn; a file deleted meanwhile is scanned as empty.
    function scan(pace: number): void {
      const map = fs.all();
      const paths = Object.keys(map).filter(p => map[p]!.t === 'f');
      const findings: Finding[] = [];
      prog.hidden = false;
      res.innerHTML = '';
      let done = 0;
      const step = () => {
        if (done < paths.length) {
          const p = paths[done]!;
          ptext.textContent = 'Scanning ' + p;
          // Findings are counted, not files: a file with two signature hits adds two. Low hits are
          // left out, or an ordinary script would count as a threat.
          for (const h of scanFsPath(fs, p).hits) if (h.lvl !== 'low') findings.push({ path: p, n: h.n, lvl: h.lvl });
          done++;
          // With one of four files done this gives 25%. An empty list goes straight to the end, so
          // there is no division by zero.
          bar.style.width = `${(done / paths.length) * 100}%`;
          setTimeout(step, pace);
          return;
        }
        // The state changes only once the last file is done, so the banner and the stored counts
        // keep the earlier result during a scan.
        st.last = Date.now();
        st.scanned = paths.length;
        st.threats = findings.length;
        saveState();
        prog.hidden = true;
        report(findings, paths.length, true);
        desk.notify(TITLE, findings.length ? `${findings.length} threat(s) found` : 'Scan complete — no threats found', 'shield');
      };
      step();
    }

    /** Moves a file into the quarantine once the list that holds it is stored; true when it moved. */
    function quarantinePath(path: string): boolean {
      const node = fs.get(path);
      // A path that no longer exists gives false without a message; the click handler tests for
      // that case beforehand.
      if (!node) return false;
      // A folder would take its whole subtree with it while the item kept only its empty entry.
      if (node.t !== 'f') { T.toast('Only files can be quarantined'); return false; }
      // Content and modification time go into a new node, so the item does not depend on the entry
      // that purge removes.
      const item: QuarantineItem = { id: T.uid(), path, node: { t: 'f', c: node.c, m: node.m }, at: Date.now() };
      quarantine.unshift(item);
      // Storing comes before the purge: if it fails, the item is taken out again and the file is
      // still in place. The opposite order could lose the file when storage is full.
      if (!qStore.store(quarantine)) {
        // Looks the item up by identity instead of assuming that it still stands first.
        quarantine.splice(quarantine.indexOf(item), 1);
        T.toast('Storage is full — the file was not quarantined');
        return false;
      }
      fs.purge(path);
      T.toast('Moved to quarantine: ' + fs.base(path));
      return true;
    }

    function restore(id: string): void {
      const it = quarantine.find(x => x.id === id);
      if (!it || !window.confirm('Restore this file? Only restore files you trust.')) return;
      // The path is passed through uniq, and a truthy result from write is an error code. The item
      // leaves the quarantine only after a successful write, so a failed restore keeps its
      // content.
      const code = fs.write(fs.uniq(it.path), it.node.c);
      if (code) { T.toast(`Could not save (${code})`); return; }
      dropItem(id);
    }

    /** Takes an item out of the list for good, stores the list, redraws the view. */
    function dropItem(id: string): void {
      const i = quarantine.findIndex(x => x.id === id);
      if (i >= 0) quarantine.splice(i, 1);
      // The dropped id is named because lists are merged by id with what is stored; its mere
      // absence from the array would not tell a deletion from an item this tab has yet to learn
      // of.
      qStore.storeDropping(quarantine, [id]);
      drawQuarantine();
    }

    async function scanDevice(file: File): Promise<void> {
      // The size is known without reading, so an oversized file is turned away before it takes up
      // memory.
      if (file.size > MAX_DEVICE) { T.toast('Files up to 25 MB can be scanned'); return; }
      fres.innerHTML = `<p>Scanning ${e(file.name)}…</p>`;
      try {
        const bytes = new Uint8Array(await file.arrayBuffer());
        // The subarray limits the decoded text without copying the bytes. The full array goes
        // along for the header rule, which looks at the first two bytes.
        const hits = analyze(file.name, new TextDecoder().decode(bytes.subarray(0, DEVICE_TEXT_BOUND)), bytes);
        const digest = await sha256(bytes);
        const threat = hits.some(h => h.lvl !== 'low');
        // Adds to the totals of the last scan: after 40 files and no threats, one bad device file
        // gives 41 and 1. However many hits it has, the file adds one threat. This follows both
        // awaits, so a failed read leaves the counts alone.
        st.scanned++;
        if (threat) st.threats++;
        st.last = Date.now();
        saveState();
        drawBanner();
        fres.innerHTML = deviceCard(file, hits, digest, threat);
      } catch (err) {
        fres.innerHTML = `<p class="av-err">Could not scan: ${e(messageOf(err))}</p>`;
      }
    }

    function deviceCard(file: File, hits: ScanHit[], digest: string, threat: boolean): string {
      // Both arguments are inserted as markup, so callers have to escape text that comes from the
      // file.
      const row = (label: string, value: string) => `<div class="st-row"><span class="st-label">${label}</span><span class="st-val">${value}</span></div>`;
      return `<section class="st-card av-report ${threat ? 'threat' : 'clean'}"><h3>${threat ? ic('shield') + 'Threat detected' : ic('check') + 'No threats found'}</h3>` +
        row('File', e(file.name)) + row('Size', e(desk.fmtBytes(file.size))) + row('Type', e(file.type || 'unknown')) +
        row('SHA-256', `<code class="av-hash">${e(digest)}</code>`) +
        hits.map(h => row(lvl(h), `<span class="av-${h.lvl}">${h.lvl}</span>`)).join('') +
        `<div class="av-acts"><button type="button" class="st-chip" data-copyhash="${e(digest)}">Copy hash</button>` +
        `<a class="st-chip" href="${e(LOOKUP.base + encodeURIComponent(digest))}" target="_blank" rel="noopener noreferrer">Look up hash on ${LOOKUP.name}</a></div></section>`;
    }

    function checkLink(text: string): void {
      const r = urlRisk(text);
      const level = riskLevel(r.score);
      // A medium result gets neither the threat nor the clean class. The button to open the link
      // is left out for a high score, which includes an address that could not be parsed, since
      // that scores 100.
      lres.innerHTML = `<section class="st-card av-report${level === 'high' ? ' threat' : level === 'low' ? ' clean' : ''}">` +
        `<h3>${LINK_HEAD[level]} · risk ${r.score}/100</h3>` +
        `<div class="st-bar av-risk" role="img" aria-label="Risk ${r.score} of 100"><i style="width:${r.score}%;background:${LINK_COLOUR[level]}"></i></div>` +
        (r.r.length ? `<ul class="av-reasons">${r.r.map(x => `<li>${e(x)}</li>`).join('')}</ul>` : '<p>No phishing signs detected.</p>') +
        (level !== 'high' && r.href ? `<button type="button" class="st-chip" data-openurl="${e(r.href)}">Open in Tavorin Browser</button>` : '') + '</section>';
    }

    function onArg(value: unknown): void {
      // These two words are taken as commands before the value is tried as a path.
      if (value === 'quick' || value === 'full') { show('home'); scan(value === 'quick' ? QUICK_MS : FULL_MS); return; }
      if (typeof value !== 'string' || !value) return;
      const path = fs.norm(value);
      // A path with no entry is ignored and the current view stays as it is.
      if (!fs.get(path)) return;
      show('home');
      // One path on request: reported, but kept out of the counts of the scans.
      report(scanFsPath(fs, path).hits.filter(h => h.lvl !== 'low').map(h => ({ path, n: h.n, lvl: h.lvl })), 1, false);
    }

    // One listener serves all the buttons: closest climbs from the clicked icon or label to the
    // element with a data attribute, and that attribute picks the action.
    body.addEventListener('click', ev => {
      const el = (ev.target as Element).closest<HTMLElement>('[data-v],[data-a],[data-qr],[data-qrest],[data-qdel],[data-copyhash],[data-openurl]');
      if (!el || !body.contains(el)) return;
      const d = el.dataset;
      if (d.v) show(d.v);
      else if (d.a === 'quick' || d.a === 'full') scan(d.a === 'quick' ? QUICK_MS : FULL_MS);
      else if (d.a === 'live') { st.live = !st.live; saveState(); drawBanner(); drawLive(); }
      else if (d.qr !== undefined) {
        const chip = el as HTMLButtonElement;
        // A file that is already gone counts as dealt with. If one file has two findings, the
        // first click moves it and the second finds it missing, yet both lower the count, from 2
        // to 0.
        const gone = !fs.get(d.qr);
        // A failed move returns here, so the button stays usable and the count unchanged.
        if (!gone && !quarantinePath(d.qr)) return;
        if (chip.closest<HTMLElement>('.av-report')?.dataset.counted === '1') { st.threats = Math.max(0, st.threats - 1); saveState(); }
        drawBanner();
        // Disabling the button keeps a second click from lowering the count again for the same
        // finding.
        chip.disabled = true;
        chip.textContent = 'Quarantined';
      } else if (d.qrest) restore(d.qrest);
      else if (d.qdel) dropItem(d.qdel);
      else if (d.copyhash !== undefined) {
        // The empty second handler keeps a refused clipboard write from surfacing as an unhandled
        // rejection.
        navigator.clipboard.writeText(d.copyhash).then(() => T.toast('Hash copied'), () => {});
      } else if (d.openurl) desk.launch('browser', d.openurl);
    });

    const input = q<HTMLInputElement>('.av-file');
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // Cleared after the file is taken, so choosing the same file again still fires a change
      // event.
      input.value = '';
      if (file) void scanDevice(file);
    });
    // Without preventDefault on dragover the browser would not allow a drop here.
    drop.addEventListener('dragover', ev => { ev.preventDefault(); drop.classList.add('drag'); });
    drop.addEventListener('dragleave', () => drop.classList.remove('drag'));
    drop.addEventListener('drop', ev => {
      // Keeps the browser from opening the dropped file in place of the page.
      ev.preventDefault();
      drop.classList.remove('drag');
      const file = ev.dataTransfer?.files?.[0];
      if (file) void scanDevice(file);
    });
    q<HTMLFormElement>('.av-form').addEventListener('submit', ev => {
      // Stops the form from being submitted, which would reload the page.
      ev.preventDefault();
      const text = q<HTMLInputElement>('.av-url').value.trim();
      if (text) checkLink(text);
    });

    // Another tab's change of the list shows here at once and keeps this tab's items.
    const onStorage = (ev: StorageEvent) => {
      // The result carries two separate flags: whether this tab's list must be stored again, and
      // whether the visible list changed.
      const r = qStore.takeInEvent(quarantine, ev);
      if (r?.store) qStore.store(quarantine);
      if (r?.changed && !q<HTMLElement>('[data-view="q"]').hidden) drawQuarantine();
    };
    // The listener hangs on the page's window and not on the body, so it outlives the scanner's
    // window unless onClose removes it; that needs this same function reference.
    window.addEventListener('storage', onStorage);

    drawBanner();
    drawLive();
    show('home');
    win.onArg = onArg;
    win.onClose = () => window.removeEventListener('storage', onStorage);
    // Comes last because the argument may switch views or start a scan at once, which needs the
    // first drawing done.
    if (arg !== undefined && arg !== null) onArg(arg);
  };
}
