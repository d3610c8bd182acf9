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
// never shows. Here each frame is a timeout of its own, so a fake interval cannot hold it; as
// with jsdom's, none runs once the file's tests are over and its page is going away.
const frames = new Map<number, ReturnType<typeof setTimeout>>();
let lastFrame = 0;
let over = false;
window.requestAnimationFrame = (callback) => {
  const frame = ++lastFrame;
  if (over) return frame;
  const timer = setTimeout(() => {
    frames.delete(frame);
    callback(performance.now());
  }, 1000 / 60);
  frames.set(frame, timer);
  return frame;
};
window.cancelAnimationFrame = (frame) => {
  clearTimeout(frames.get(frame));
  frames.delete(frame);
};
afterAll(() => {
  over = true;
  for (const timer of frames.values()) clearTimeout(timer);
  frames.clear();
});
