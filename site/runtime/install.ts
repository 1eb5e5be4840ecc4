// Installing the site as an app: any data-install element starts it; the page host's
// own install offer is held until such an element is clicked.
import { $$, isStandalone } from './util';
import { toast } from './toast';

/** The page host's install offer (not in the DOM typings). */
interface InstallOffer extends Event {
  prompt(): Promise<unknown>;
  userChoice: Promise<{ outcome: string }>;
}

let held: InstallOffer | null = null;

/** The hint for page hosts that give no install offer, by their user-agent text. */
export function installHint(ua: string): string {
  if (/iPhone|iPad|iPod/.test(ua)) return 'On iPhone or iPad: tap Share, then Add to Home Screen';
  if (ua.includes('Firefox')) return 'Use your browser menu to add Tavorin Zivo to your home screen';
  return 'Use the install icon in your address bar, or browser menu > Install Tavorin Zivo';
}

async function install(): Promise<void> {
  if (isStandalone()) { toast('Tavorin Zivo is already installed on this device'); return; }
  if (held) {
    const offer = held;
    try {
      await offer.prompt();
      await offer.userChoice;
    } catch { /* the host refused to show it again */ }
    // An offer can be shown once only.
    if (held === offer) held = null;
    return;
  }
  toast(installHint(navigator.userAgent));
}

export function wireInstall(): void {
  window.addEventListener('beforeinstallprompt', e => {
    e.preventDefault();
    held = e as InstallOffer;
    for (const el of $$('[data-install]')) el.classList.add('ready');
  });
  window.addEventListener('appinstalled', () => {
    held = null;
    toast('Tavorin Zivo installed');
  });
  document.addEventListener('click', e => {
    const t = e.target as Element | null;
    if (!t || !t.closest || !t.closest('[data-install]')) return;
    e.preventDefault();
    void install();
  });
}
