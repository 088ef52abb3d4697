// The game view's start-up, in its fixed order.
export {};
