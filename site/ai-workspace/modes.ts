// The workspace's four expert modes, with greetings and starters, in tab order.

export interface ChatModeSpec {
  /**
   * `modeOf` and `isMode` compare ids by strict equality, so case counts: 'Office' matches
   * nothing. A new mode has to be added to this union as well as to `MODES`.
   */
  id: 'general' | 'office' | 'fenlow' | 'developer';
  name: string;
  /**
   * Short form of `name` for tight places; the two may differ, as with 'Office' against 'Office
   * Astrel'. The greeting screen prints `name`.
   */
  tab: string;
  icon: string;
  /**
   * Raw wording: `greetingMarkup` passes it through `greetingFor` with the user's name before
   * showing it.
   */
  greeting: string;
  /**
   * `text` is both displayed on the starter button and stored in its `data-starter` attribute, so
   * rewording it changes both; `label` is just the bold heading.
   */
  starters: Array<{ label: string; text: string }>;
}

/**
 * The first entry doubles as the fallback of `modeOf`, so reordering the tabs so that another mode
 * leads would change what unknown ids resolve to.
 */
export const MODES: ChatModeSpec[] = [
  {
    id: 'general', name: 'General', tab: 'General', icon: 'sparkle', greeting: 'How can I help you today?',
    starters: [
      { label: 'Plan a trip', text: 'Create a 3-day itinerary for Istanbul on a moderate budget' },
      { label: 'Explain a concept', text: 'Explain how large language models work in simple terms' },
      { label: 'Write something', text: 'Write a warm thank-you message to a mentor' },
      { label: 'Compare options', text: 'Compare renting vs buying a home: pros and cons in a table' },
    ],
  },
  {
    id: 'office', name: 'Office Astrel', tab: 'Office', icon: 'doc', greeting: 'What are we working on?',
    starters: [
      { label: 'Draft a document', text: 'Draft a one-page project proposal with goals, scope, timeline and budget sections' },
      { label: 'Build a formula', text: 'Write a formula that sums column C only where column B equals "Paid"' },
      { label: 'Outline a deck', text: 'Create a 7-slide outline for a quarterly business review' },
      { label: 'Polish my writing', text: 'Rewrite this to sound more professional: we cant finish it by friday sorry' },
    ],
  },
  {
    id: 'fenlow', name: 'Fenlow Assistant', tab: 'Fenlow', icon: 'fenlow', greeting: 'What do you need help with on your desktop?',
    starters: [
      { label: 'Keyboard shortcuts', text: 'What are the most useful desktop keyboard shortcuts for productivity?' },
      { label: 'Organize files', text: 'Suggest a clean folder structure for personal and work documents' },
      { label: 'Troubleshoot', text: 'My computer feels slow. Give me a step-by-step checklist to speed it up' },
      { label: 'Terminal basics', text: 'Teach me the 10 most useful terminal commands with examples' },
    ],
  },
  {
    id: 'developer', name: 'Developer', tab: 'Developer', icon: 'code', greeting: 'What are we building?',
    starters: [
      { label: 'Write code', text: 'Write a typed TypeScript function that deep-merges two objects, with unit tests' },
      { label: 'Debug', text: 'Why does my page\'s fetch request fail with a CORS error, and how do I fix it?' },
      { label: 'Explain code', text: 'Explain JavaScript closures with a practical example' },
      { label: 'Design an API', text: 'Design a REST API for a notes app with endpoints and example payloads' },
    ],
  },
];

/** The mode for an id; unknown ids count as general. */
export function modeOf(id: unknown): ChatModeSpec {
  // `id` is unknown so that unchecked values can be passed straight in: `undefined`, 42 or
  // 'writer' all find nothing and yield the general entry. The `!` holds as long as `MODES` is not
  // empty.
  return MODES.find(m => m.id === id) ?? MODES[0]!;
}

/**
 * Tells an unknown id apart from a real 'general', which `modeOf` cannot do. It returns a plain
 * boolean, so the compiler does not narrow the caller's value.
 */
export const isMode = (id: unknown): boolean => MODES.some(m => m.id === id);
