// The media module: registers Paint, the player, the PDF app and the Urdu editor, merges the media extensions into
// `FILE_APPS`, and draws nothing until an app's window opens.
import type { DeskApp } from '../../../types/tavorin';
import { mergeFileApps } from './shared.ts';
import { paint } from './paint.ts';
import { player } from './player.ts';
import { pdfApp } from './pdf.ts';
import { qalamo } from './qalamo.ts';

const desk = window.Tavorin.desk;

const APPS: ReadonlyArray<readonly [string, DeskApp]> = [
  ['paint', { name: 'Tavorin Paint', short: 'Paint', t: ['t-slides', 'paint'], w: 1020, h: 660, multi: true,
    cat: 'Creativity', keywords: 'draw image graphics canvas', render: paint }],
  ['player', { name: 'Tavorin Player', short: 'Player', t: ['t-ai', 'play'], w: 920, h: 560, multi: false,
    cat: 'Media', keywords: 'music video audio media mp3 mp4', render: player }],
  ['pdf', { name: 'Tavorin PDF Reader & Editor', short: 'PDF Editor', t: ['t-acc2', 'pdf'], w: 980, h: 680, multi: true,
    cat: 'Productivity', keywords: 'pdf reader annotate viewer sign', render: pdfApp }],
  ['qalamo', { name: 'Tavorin Qalamo', short: 'Qalamo', t: ['t-sec', 'type'], w: 980, h: 660, multi: true,
    cat: 'Productivity', keywords: 'urdu arabic persian nastaliq rtl', render: qalamo }],
];

for (const [id, app] of APPS) desk.register(id, app);
desk.FILE_APPS = mergeFileApps(desk.FILE_APPS);
