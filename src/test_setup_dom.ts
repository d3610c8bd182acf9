import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { captureLog } from './platform/log';

setupIonicReact({ mode: 'md' });
captureLog();
// Screens render Ionic components in jsdom, which is slow on a busy machine: waits for what a
// screen shows get room to arrive. A wait still ends as soon as its condition holds.
configure({ asyncUtilTimeout: 5_000 });

// jsdom runs all animation frames off one interval, started by the first frame asked for while
// none is pending. A frame asked for while a test fakes `setInterval` (the exam countdowns do)
// starts that interval on the fake clock; once the test puts the real timers back, no frame
// runs again in that file, and an overlay built already open (it presents on its first frame)
// never shows. Here each frame is a timeout of its own, so a fake interval cannot hold it. As in
// a browser, the callbacks asked for before a frame all run in it, in order, with one time;
// those asked for meanwhile wait for the next. None runs once the file's tests are over.
let waiting = new Map<number, FrameRequestCallback>();
let frameTimer: ReturnType<typeof setTimeout> | null = null;
let lastFrame = 0;
let over = false;
function runFrame() {
  frameTimer = null;
  const callbacks = waiting;
  waiting = new Map();
  const now = performance.now();
  for (const callback of callbacks.values()) callback(now);
}
window.requestAnimationFrame = (callback) => {
  const frame = ++lastFrame;
  if (over) return frame;
  waiting.set(frame, callback);
  frameTimer ??= setTimeout(runFrame, 1000 / 60);
  return frame;
};
window.cancelAnimationFrame = (frame) => {
  waiting.delete(frame);
};
afterAll(() => {
  over = true;
  if (frameTimer) clearTimeout(frameTimer);
  waiting.clear();
});
