// Tavorin Player: one media element for audio and video, a playlist held in the window,
// device files by object address, files of the desktop's file system by their data address.
import type { DeskWindow } from '../../../types/tavorin';
import { afterEnd, timeText } from './time.ts';
import { chooseFiles } from './shared.ts';
import { demoWav } from './wav.ts';

/** One entry of the playlist. */
export interface PlaylistItem { name: string; url: string; video: boolean }

/**
 * The first string of each entry goes into the button's data-pl and must match a key of ACTIONS,
 * because the click handler looks the action up by it.
 */
const CONTROLS: ReadonlyArray<readonly [string, string, string]> = [
  ['shuffle', '⤮', 'Shuffle'], ['prev', '⏮', 'Previous'], ['back', '−10', 'Back 10s'], ['play', '▶', 'Play/Pause'],
  ['fwd', '+10', 'Forward 10s'], ['next', '⏭', 'Next'], ['loop', '↻', 'Repeat'],
];
const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2];
/**
 * Matches the start of a data address and captures its kind: "data:video/mp4;base64,…" gives
 * "video" in group 1. addPath uses that to set the playlist entry's video flag.
 */
const MEDIA_DATA = /^data:(audio|video)\/[^;,]*[;,]/i;
/** Whether a device file is audio or video by its media type (a chooser set to all files lets anything through). */
export const isMediaFile = (f: { type: string }): boolean => /^(audio|video)\//i.test(f.type);

/**
 * Brings a stored or broadcast volume into 0 to 100: 130 becomes 100 and -5 becomes 0. Anything
 * that is not a finite number, including the string "50" or NaN, gives 70.
 */
const volumeOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.min(100, Math.max(0, v)) : 70);

export function player(body: HTMLElement, win: DeskWindow, arg?: unknown): void {
  const T = window.Tavorin;
  const desk = T.desk;
  const { ic, esc } = desk;
  // Face and tip go into the markup unescaped, so callers must pass fixed text, as CONTROLS does.
  const btn = ([k, face, tip]: readonly [string, string, string]) =>
    `<button type="button" data-pl="${k}" title="${tip}" aria-label="${tip}">${face}</button>`;
  body.classList.add('pl');
  body.innerHTML =
    `<div class="pl-main"><div class="pl-screen"><video class="pl-media" playsinline preload="metadata"></video>` +
    `<div class="pl-art">${ic('play')}<b class="pl-name">Tavorin Player</b>` +
    `<span>Open audio or video files from this device or Tavorin Fenlow 2026</span></div></div>` +
    `<div class="pl-seek"><span class="pl-t">0:00</span><input type="range" min="0" max="1000" value="0" aria-label="Seek" class="pl-pos">` +
    `<span class="pl-d">0:00</span></div>` +
    `<div class="pl-ctl">${CONTROLS.map(btn).join('')}<span class="pl-gap"></span>` +
    `<select class="pl-speed" aria-label="Speed">${SPEEDS.map(s => `<option value="${s}"${s === 1 ? ' selected' : ''}>${s}×</option>`).join('')}</select>` +
    `<span class="pl-vol">${ic('volume')}<input type="range" min="0" max="100" aria-label="Volume" class="pl-volume"></span>` +
    btn(['fs', '⛶', 'Fullscreen']) + `</div>` +
    // The playlist panel hides on narrow pages; its two buttons show here instead.
    `<div class="pl-narrow"><button type="button" data-pl="add">Add files</button><button type="button" data-pl="demo">Play demo clip</button></div></div>` +
    `<aside class="pl-side"><div class="pl-head"><b>Playlist</b><button type="button" data-pl="add">Add files</button></div>` +
    `<ul class="pl-list"></ul><button type="button" data-pl="demo" class="pl-demo">Play demo clip</button></aside>`;

  // The non-null assertion holds for selectors present in the markup set just above. Where a
  // selector matches twice, this returns the first match.
  const q = <E extends Element>(sel: string) => body.querySelector<E>(sel)!;
  const media = q<HTMLVideoElement>('.pl-media');
  const screen = q<HTMLElement>('.pl-screen');
  const nameEl = q<HTMLElement>('.pl-name');
  const posEl = q<HTMLInputElement>('.pl-pos');
  const tEl = q<HTMLElement>('.pl-t');
  const dEl = q<HTMLElement>('.pl-d');
  const volEl = q<HTMLInputElement>('.pl-volume');
  const speedEl = q<HTMLSelectElement>('.pl-speed');
  const listEl = q<HTMLElement>('.pl-list');
  const playBtn = q<HTMLElement>('[data-pl="play"]');

  // Entries are appended and not removed, so an index once valid stays valid, both in index and in
  // the data-i of a drawn row.
  const list: PlaylistItem[] = [];
  // Object addresses made for device files, released when the window closes.
  const owned: string[] = [];
  // -1 means no entry has been started yet; play sets it to a position in list.
  let index = -1;
  let loop = false;
  let shuffle = false;
  let closed = false;

  // The duration is NaN before the metadata has loaded and Infinity for an unbounded stream;
  // either would spoil the seek arithmetic.
  const hasDuration = () => Number.isFinite(media.duration) && media.duration > 0;

  // Rebuilds all rows, so each data-i agrees with the list and the current entry carries the mark.
  // Names come from outside and are escaped before they enter the markup.
  function drawList(): void {
    listEl.innerHTML = list.length
      ? list.map((it, i) => `<li><button type="button" data-i="${i}"${i === index ? ' class="on" aria-current="true"' : ''}>` +
        `${ic(it.video ? 'video' : 'volume')}<span>${esc(it.name)}</span></button></li>`).join('')
      : `<li class="pl-empty">Add audio (MP3, WAV, OGG) or video (MP4, WebM) files.</li>`;
  }

  // Makes entry i current and starts it. A position outside the list does nothing, which is what
  // lets the Previous and Next actions run on an empty list.
  function play(i: number): void {
    const it = list[i];
    if (!it) return;
    index = i;
    media.src = it.url;
    // Loading a new source resets playbackRate to defaultPlaybackRate, so both are set to carry
    // the chosen speed over from one entry to the next.
    media.playbackRate = media.defaultPlaybackRate = Number(speedEl.value) || 1;
    // A start the page host refuses (blocked autoplay) is left silent.
    media.play()?.catch(() => {});
    nameEl.textContent = it.name;
    screen.classList.toggle('vid', it.video);
    desk.setTitle(win, it.name + ' - Tavorin Player');
    drawList();
  }

  function add(name: string, url: string, video: boolean): void {
    list.push({ name, url, video });
    drawList();
    // Starts the new entry only if nothing is playing. When three files arrive together, the first
    // one starts and clears paused at once, so the other two just queue behind it.
    if (index < 0 || media.paused) play(list.length - 1);
  }

  function addFile(f: File): void {
    const url = URL.createObjectURL(f);
    owned.push(url);
    add(f.name, url, f.type.startsWith('video'));
  }

  // Takes an unknown value because it serves both the opening argument and win.onArg. The file's
  // content is itself the media address, so it goes into the playlist as it stands and is not
  // added to owned.
  function addPath(p: unknown): void {
    if (typeof p !== 'string' || !p) return;
    const path = desk.fs.norm(p);
    const node = desk.fs.get(path);
    const m = node && node.t === 'f' ? MEDIA_DATA.exec(node.c) : null;
    if (!node || node.t !== 'f' || !m) { T.toast('Not a media file'); return; }
    add(desk.fs.base(path), node.c, m[1]!.toLowerCase() === 'video');
  }

  const demo = () => add('Tavorin demo chime.wav', demoWav(), false);

  const ACTIONS: Record<string, () => void> = {
    play() {
      // With no source loaded yet, Play starts the first entry, or adds the demo clip when the
      // list is empty.
      if (!media.getAttribute('src')) { if (list.length) play(0); else demo(); return; }
      if (media.paused) media.play()?.catch(() => {}); else media.pause();
    },
    prev: () => play(index < 0 ? 0 : Math.max(0, index - 1)),
    // At the last of three entries this is min(2, 3) = 2, so that entry starts over. Shuffle and
    // repeat play no part here; they are read when an entry ends.
    next: () => play(Math.min(list.length - 1, index + 1)),
    back() { media.currentTime = Math.max(0, (media.currentTime || 0) - 10); },
    fwd() { media.currentTime = Math.min((media.currentTime || 0) + 10, hasDuration() ? media.duration : 0); },
    loop() { loop = !loop; q('[data-pl="loop"]').classList.toggle('on', loop); },
    shuffle() { shuffle = !shuffle; q('[data-pl="shuffle"]').classList.toggle('on', shuffle); },
    fs() {
      // The optional calls cover a missing method or one that returns no promise, the inner catch
      // a refused request, and the outer one a direct throw.
      try { screen.requestFullscreen?.()?.catch(() => {}); } catch { /* not offered here */ }
    },
    add: () => chooseFiles('audio/*,video/*', true, files => {
      // This media is the array of accepted files and hides the media element of the same name
      // within the callback.
      const media = files.filter(isMediaFile);
      media.forEach(addFile);
      if (media.length < files.length) T.toast('Not a media file');
    }),
    demo,
  };

  // One listener on the body serves the rows too, which drawList replaces each time.
  body.addEventListener('click', e => {
    const t = e.target as Element;
    const item = t.closest<HTMLElement>('[data-i]');
    if (item) { play(Number(item.dataset.i)); return; }
    const k = t.closest<HTMLElement>('[data-pl]')?.dataset.pl;
    // Object.hasOwn keeps names inherited from Object.prototype from being taken for actions.
    if (k && Object.hasOwn(ACTIONS, k)) ACTIONS[k]!();
  });

  speedEl.addEventListener('change', () => { media.playbackRate = media.defaultPlaybackRate = Number(speedEl.value) || 1; });
  // The slider runs from 0 to 1000 whatever the length: position 250 in a 200 second clip seeks to
  // 50 seconds. The timeupdate handler does the reverse sum.
  posEl.addEventListener('input', () => { if (hasDuration()) media.currentTime = Number(posEl.value) / 1000 * media.duration; });
  volEl.addEventListener('input', () => { media.volume = Number(volEl.value) / 100; });

  media.addEventListener('timeupdate', () => {
    if (hasDuration()) posEl.value = String(Math.round(media.currentTime / media.duration * 1000));
    tEl.textContent = timeText(media.currentTime);
  });
  const showDuration = () => { dEl.textContent = timeText(media.duration); };
  media.addEventListener('loadedmetadata', showDuration);
  media.addEventListener('durationchange', showDuration);
  media.addEventListener('play', () => { playBtn.textContent = '❚❚'; });
  media.addEventListener('pause', () => { playBtn.textContent = '▶'; });
  media.addEventListener('ended', () => {
    const i = afterEnd(index, list.length, loop, shuffle);
    if (i < 0) return;
    // Repeating the same entry rewinds the loaded source instead of setting it again.
    if (i === index) { media.currentTime = 0; media.play()?.catch(() => {}); } else play(i);
  });

  body.addEventListener('dragover', e => {
    if (!e.dataTransfer?.types.includes('Files')) return;
    // Without this the browser would not allow the drop. Drags that carry no files were left alone
    // above.
    e.preventDefault();
    e.dataTransfer.dropEffect = 'copy';
  });
  body.addEventListener('drop', e => {
    e.preventDefault();
    for (const f of Array.from(e.dataTransfer?.files ?? [])) if (isMediaFile(f)) addFile(f);
  });

  const vol = volumeOf(desk.settings.volume);
  volEl.value = String(vol);
  media.volume = vol / 100;
  // The bus has no unsubscribe: a closed window's listener stays and does nothing.
  desk.on('volume', v => {
    if (closed || !body.isConnected) return;
    const n = volumeOf(v);
    // Setting the value from code fires no input event, so the slider's own handler does not run.
    volEl.value = String(n);
    media.volume = n / 100;
  });

  win.onArg = addPath;
  win.onClose = () => {
    closed = true;
    // The order matters: removing the attribute does not unload the media by itself, load() makes
    // the element let go of it, and only then are the object addresses revoked.
    media.pause();
    media.removeAttribute('src');
    media.load();
    for (const u of owned.splice(0)) URL.revokeObjectURL(u);
  };

  drawList();
  // Comes last because addPath may start playback at once, when the volume and listeners must
  // already be in place.
  if (arg !== undefined && arg !== null) addPath(arg);
}
