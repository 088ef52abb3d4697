// Boot script: runs in the head before the style sheet. Filled in with the theme attribute and
// the platform classes.
export {};
