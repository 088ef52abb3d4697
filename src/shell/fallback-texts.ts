// The page's own messages for requests that fail on its side of the channel. They read the same
// in both languages.
export const NOT_CONNECTED = 'Not connected';
export const REQUEST_FAILED = 'Request failed';
export const NO_ANSWER = 'No answer from the server';
export const SIGNED_OUT = 'You were signed out.';
export const ADMIN_UNAVAILABLE = 'Admin panel unavailable';
export const NOT_SENT_GAME_CHANGED = 'The game is no longer on screen; the action was not sent';
export const NOT_SENT_NOT_SIGNED_IN = 'Could not sign in; the request was not sent';
