// The host facilities this folder uses, found alike in browsers and in Node. Only the protocol's
// own project reads this file; the app and the server get them from the DOM and Node types.
declare const crypto: { getRandomValues<T extends Uint8Array>(array: T): T };
declare function queueMicrotask(callback: () => void): void;
