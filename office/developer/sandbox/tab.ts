// The addresses and permissions the preview frame and the tab of "Open" share.

/** The sandbox page: every page a user runs is written into a frame on it. */
export const SANDBOX_PAGE = '/office/developer/sandbox/';
/** The page of a tab opened by "Open", which frames the sandbox page as the editor does. */
export const TAB_PAGE = '/office/developer/tab/';

/** The preview frame's sandbox permissions, also those of the frame in a tab opened by "Open". */
export const SANDBOX_ALLOW = 'allow-scripts allow-modals allow-forms';
