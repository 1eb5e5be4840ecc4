// Markup blocks that more than one page source includes with {{partial:name}}.
import { ic, esc } from './frame.ts';
import { HUB_APPS } from '../../office/hub/apps.ts';

/** The AI settings dialog: its engine section, then any sections the page adds after it. */
export function aiSettingsDialog(extra = ''): string {
  // `extra` goes in as raw markup after the engine section but still inside the panel, so it must
  // be a finished section; the default adds nothing. The ids are fixed, which leaves room for one
  // such dialog on a page. The backdrop and the close button carry the same data-close-settings
  // attribute, so one selector finds both. set-byok starts hidden to agree with the engine list,
  // where the first option, not the custom one, is selected at the start.
  return `<div class="ai-settings" id="ai-settings" hidden role="dialog" aria-modal="true" aria-labelledby="ai-settings-title">
<div class="ai-settings-backdrop" data-close-settings></div>
<div class="ai-settings-panel">
<div class="ai-settings-head"><h2 id="ai-settings-title">Settings</h2>
<button type="button" class="zt-btn zt-btn-ghost zt-icon-btn" data-close-settings aria-label="Close settings">${ic('close')}</button></div>
<section class="ai-settings-sec" aria-labelledby="ai-set-engine">
<h3 id="ai-set-engine">Intelligence engine</h3>
<div class="zt-field"><label for="set-provider">Engine</label>
<select id="set-provider" class="zt-select">
<option value="tavorin">Tavorin AI on Tavorin Cloud — no key needed</option>
<option value="custom">Your own API key (chat-completions compatible endpoint)</option>
</select></div>
<div id="set-byok" hidden>
<div class="zt-field"><label for="set-url">Endpoint</label>
<input id="set-url" class="zt-input" type="url" inputmode="url" autocomplete="off" spellcheck="false" placeholder="https://api.example.com/v1"></div>
<div class="zt-field"><label for="set-model">Model</label>
<input id="set-model" class="zt-input" type="text" autocomplete="off" spellcheck="false" placeholder="Model name from your provider"></div>
<div class="zt-field"><label for="set-key">API key</label>
<div class="ai-key-row"><input id="set-key" class="zt-input" type="password" autocomplete="off" spellcheck="false" placeholder="Paste your API key" aria-describedby="set-key-help">
<button type="button" class="zt-btn zt-btn-sm" id="set-key-show" aria-pressed="false" aria-controls="set-key">Show</button></div>
<p class="zt-help" id="set-key-help">By default your key is kept only for this browser tab session and is cleared when you close it. It is sent with each request over HTTPS and is never stored on Tavorin servers.</p></div>
<label class="ai-check"><input type="checkbox" id="set-remember"> <span>Remember my key on this device (stored in this browser's local storage)</span></label>
</div>
<div class="zt-cta-row"><button type="button" class="zt-btn zt-btn-primary" id="set-save">Save</button>
<button type="button" class="zt-btn" id="set-clear-key">Remove key</button></div>
</section>${extra}
</div></div>`;
}

/** The card grid, written into the page at build time. */
function hubCards(): string {
  // Cards follow the order of HUB_APPS; an app with an empty template list still gets its group,
  // with nothing in it.
  return `<div class="of-grid">` + HUB_APPS.map(a => {
    // The id doubles as the folder in the address: `notes` gives /office/notes/.
    const page = `/office/${a.id}/`;
    // Names, descriptions and labels pass through esc, but ids and `tile` go in as they are, so
    // they must hold nothing that needs escaping. The blank link leaves `new` empty and a template
    // link fills it: planner under notes becomes /office/notes/?new=planner. checkHubTemplates
    // fails the build when an app that has a main.ts does not list that id.
    return `<article class="of-app">` +
      `<a class="of-app-h" href="${page}"><span class="zt-tile ${a.tile}">${ic(a.icon)}</span><span><h3>${esc(a.name)}</h3><p>${esc(a.desc)}</p></span></a>` +
      `<div class="of-acts"><a class="zt-btn zt-btn-sm zt-btn-primary" href="${page}" aria-label="Open ${esc(a.name)}">Open</a>` +
      `<a class="zt-btn zt-btn-sm" href="${page}?new=" aria-label="New blank ${esc(a.name)} file">${ic('plus')} New blank</a></div>` +
      `<div class="of-tpls" role="group" aria-label="${esc(a.name)} templates">` +
      a.templates.map(t => `<a class="of-tpl" href="${page}?new=${t.id}">${esc(t.label)}</a>`).join('') +
      `</div></article>`;
  }).join('') + `</div>`;
}

/**
 * Becomes the `extra` of the dialog, hence a complete section with its own heading id. The icons
 * are rendered once, when the module loads.
 */
const YOUR_DATA = `<section class="ai-settings-sec" aria-labelledby="ai-set-data">
<h3 id="ai-set-data">Your data</h3>
<p class="zt-help">Conversations are saved in this browser only.</p>
<div class="zt-cta-row"><button type="button" class="zt-btn" id="ai-export">${ic('download')} Export chats</button>
<button type="button" class="zt-btn zt-btn-danger" id="ai-delete-all">${ic('trash')} Delete all chats</button></div>
</section>`;

/**
 * The keys are the names used in {{partial:name}}; the build's expand accepts letters, digits,
 * underscores and hyphens there and throws on a name it does not find. The values are functions,
 * so the markup is made when a page includes it.
 */
export const PARTIALS: Record<string, () => string> = {
  'ai-settings': () => aiSettingsDialog(),
  'ai-settings-workspace': () => aiSettingsDialog(YOUR_DATA),
  'office-hub-cards': hubCards,
};
