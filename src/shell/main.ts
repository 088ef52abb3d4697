// The shell's start-up, in its fixed order.
export {};
