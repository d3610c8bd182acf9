/*
 * Imports the Study screen on demand, starting its read-ahead before returning the component.
 */
import { screenLoader } from '../../kit/lazy_screen';

/** The Study tab. */
export const loadStudyScreen = /* @__PURE__ */ screenLoader(() =>
  import('./study_screen').then((m) => {
    m.readStudyTabAhead();
    return m.StudyScreen;
  }),
);
