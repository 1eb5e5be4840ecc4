// Network Center: the connection state, the edge ping, a download speed test and the
// desktop's network adapter switch, with a log of what happened.
import type { Desk, DeskWindow, TavorinNS } from '../../../types/tavorin';
import { NET, getJson, speedFigures } from './net.ts';
import { connection } from './taskmgr.ts';

/**
 * The size requested from the speed route. The figures use the bytes that really arrive: 2,000,000
 * bytes in 2 s give 8.0 Mbps.
 */
export const SPEED_BYTES = 2_000_000;

/**
 * Returns the render function that draws the cards and wires the buttons. status shows the adapter
 * setting together with the browser's own online flag; ping and speed fill their cards when their
 * requests end and add a log line either way. The adapter switch is the shared setting
 * desk.settings.net, read afresh through on, so both requests are refused while it is off.
 */
export function networkApp(T: TavorinNS, desk: Desk) {
  return (body: HTMLElement, win: DeskWindow): void => {
    const ic = desk.ic;
    const card = (k: string, label: string, value = '—') =>
      `<div class="nc-card"><div class="nc-label">${label}</div><div class="nc-value" data-card="${k}">${value}</div></div>`;
    body.innerHTML = `<div class="nc">
<div class="nc-hero"><span class="nc-icon">${ic('wifi')}</span><div><div class="nc-title">Checking…</div><div class="nc-sub"></div></div>
<span class="nc-sp"></span><button type="button" class="nc-chip" data-nc="toggle"></button></div>
<div class="nc-cards">${card('lat', 'Latency (edge ping)')}${card('speed', 'Download speed')}${card('ip', 'Public IP')}${card('loc', 'Edge location')}${card('type', 'Connection type')}${card('dns', 'DNS', 'Automatic')}</div>
<div class="nc-acts"><button type="button" class="nc-btn primary" data-nc="speed">${ic('activity')}<span>Run speed test</span></button>
<button type="button" class="nc-btn" data-nc="ping">${ic('refresh')}<span>Ping again</span></button>
<button type="button" class="nc-btn" data-launch="settings" data-arg="network">${ic('settings')}<span>Settings</span></button></div>
<div class="nc-log" role="log" aria-label="Network log" tabindex="0"></div></div>`;
    const $ = (s: string) => body.querySelector<HTMLElement>(s)!;
    const setCard = (k: string, text: string) => { $(`[data-card=${k}]`).textContent = text; };
    const on = () => !!desk.settings.net;

    function log(msg: string): void {
      const line = document.createElement('div');
      line.textContent = `${new Date().toLocaleTimeString()}  ${msg}`;
      // Newest line first.
      $('.nc-log').prepend(line);
    }

    function status(): void {
      const online = navigator.onLine;
      const connected = on() && online;
      $('.nc-hero').classList.toggle('off', !connected);
      // The adapter setting wins over the browser's state: with the adapter off, the title says so
      // even when the device is online.
      $('.nc-title').textContent = !on() ? 'Network adapter is off' : online ? 'Connected to the internet' : 'No internet connection';
      $('.nc-sub').textContent = connected ? 'Tavorin secure edge network' : 'Turn on the adapter or check your connection';
      $('[data-nc=toggle]').textContent = on() ? 'Turn off' : 'Turn on';
      const c = connection();
      // With effectiveType 4g and downlink 10 the card reads 4G · ~10 Mbps. Where the browser
      // reports no such data it falls back to Online or Offline.
      setCard('type', c?.effectiveType ? c.effectiveType.toUpperCase() + (c.downlink ? ` · ~${c.downlink} Mbps` : '') : connected ? 'Online' : 'Offline');
    }

    function ping(): void {
      if (!on()) return;
      const t0 = performance.now();
      // The changing t parameter makes each address new. The time runs until the JSON is parsed,
      // so it is somewhat more than the bare round trip.
      getJson(`/api/net/info?t=${Date.now()}`).then(j => {
        const ms = Math.round(performance.now() - t0);
        // The answer's fields are of unknown type; anything but a non-empty string becomes empty
        // and gets the card's fallback.
        const str = (v: unknown) => (typeof v === 'string' && v ? v : '');
        setCard('lat', `${ms} ms`);
        setCard('ip', str(j.ip) || '—');
        setCard('loc', (str(j.colo) || '—') + (str(j.country) ? ' · ' + str(j.country) : ''));
        log(`Ping ${ms} ms via ${str(j.colo) || 'edge'}`);
      }, () => { setCard('lat', 'Timed out'); log('Ping failed'); });
    }

    function speed(): void {
      if (!on()) { T.toast('Turn on the network adapter first'); return; }
      setCard('speed', 'Testing…');
      const t0 = performance.now();
      fetch(`/api/net/speed?bytes=${SPEED_BYTES}&t=${Date.now()}`, NET).then(async r => {
        if (!r.ok) throw new Error(`HTTP ${r.status}`);
        // The body is read to its end before the clock is read again, so the time covers the whole
        // transfer and not just the headers.
        const bytes = (await r.arrayBuffer()).byteLength;
        const f = speedFigures(bytes, (performance.now() - t0) / 1000);
        // Thrown so that an unmeasurable run ends in the same catch as a failed request.
        if (!f) throw new Error('no time elapsed');
        setCard('speed', f.card);
        log(f.log);
      }).catch(() => { setCard('speed', 'Failed'); log('Speed test failed'); });
    }

    // The setting is stored first, as apply and status come after it and on reads it. Turning the
    // adapter on also pings, to refresh the address and location cards.
    function toggle(): void {
      desk.settings.net = !on();
      desk.apply();
      status();
      log('Adapter ' + (on() ? 'enabled' : 'disabled'));
      if (on()) ping();
    }

    body.addEventListener('click', ev => {
      const b = (ev.target as Element).closest<HTMLElement>('[data-nc]');
      if (!b) return;
      if (b.dataset.nc === 'toggle') toggle();
      else if (b.dataset.nc === 'ping') ping();
      else if (b.dataset.nc === 'speed') speed();
    });
    window.addEventListener('online', status);
    window.addEventListener('offline', status);
    // These listeners sit on the page's window, not in the body, so they would outlive the app and
    // keep writing to its detached elements.
    win.onClose = () => { window.removeEventListener('online', status); window.removeEventListener('offline', status); };
    status();
    ping();
  };
}
