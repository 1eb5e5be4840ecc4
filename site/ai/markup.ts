// Markup that every answer surface on the `ai.css` styles shares: the typing indicator shown
// before the first chunk, and the error line of a failed answer.

export const TYPING = '<div class="ai-typing" aria-label="Tavorin AI is writing"><span></span><span></span><span></span></div>';

/** The error line; the message is escaped. */
export const errorLine = (esc: (v: unknown) => string, message: string): string => `<p class="ai-err" role="alert">${esc(message)}</p>`;
