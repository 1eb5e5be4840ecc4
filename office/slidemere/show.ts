// The slide show's place in the editor. The full-screen show, with its transitions, timer
// and notes line, lives here; until it is built, starting it says so.
import { stopEdit } from './core.ts';
import { S, toast } from './state.ts';

/** Starts the slide show at a slide index. */
export function present(index: number): void {
  if (!S.deck) return;
  stopEdit();
  void index;
  toast('The slide show is not available yet');
}

/** The PPTX file of the open deck. */
export function buildPptx(): Promise<Blob> {
  return Promise.reject(new Error('Saving as PPTX is not available yet'));
}
