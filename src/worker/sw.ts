// Offline cache worker.
declare const __ASSET_VERSION__: string;
export {};
