/*
 * Runs the past-papers page against an in-memory documents directory and checks what a student
 * sees for different numbers of papers. Each test writes its paper files first, because the page
 * reads them through the platform once it is shown, and then renders the page inside the test
 * root. Loads are counted from the captured log rather than by mocking the loader, so the real
 * loading code runs. The last test drives the page's `showing` number from outside to separate a
 * new showing from a mere redraw.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { MemoryAssetBundle } from '../../platform/assets_memory';
import { MemoryDocumentsDirectory } from '../../platform/documents_memory';
import { captureLog } from '../../platform/log';
import { createMemoryPlatform } from '../../platform/memory';
import { questionFile, showRoot } from '../../testing/study_test_harness';
import { SubjectExamList } from './subject_exam_list';

const year = 'assets/questions/academic_year';

/**
 * Sets up a platform holding one three-question mathematics paper per year, e.g. 2015 gives
 * `mathematics2015.json`. It must run before the page is rendered. The returned `documents` lets a
 * test add a paper later.
 */
function installPapers(years: number[]) {
  const documents = new MemoryDocumentsDirectory(
    Object.fromEntries(
      years.map((y) => [
        `${year}/mathematics${y}.json`,
        questionFile(`Mathematics ${y} practice paper`, 3),
      ]),
    ),
  );
  createMemoryPlatform({ documents, assets: new MemoryAssetBundle() });
  const log = captureLog();
  return {
    documents,
    // Evaluated at each call, so a test can compare the count before and after a step.
    loads: () => log.filter((l) => l.startsWith('Attempting to load exams')).length,
  };
}

const prompt = 'Want more mathematics practice questions?';

describe('SubjectExamList', () => {
  it('ends four papers with the download prompt, newest first, and opens the downloads', async () => {
    // The years are given out of order, so the expected order below can only come from sorting.
    installPapers([2012, 2014, 2013, 2015]);
    const user = userEvent.setup();
    showRoot(<SubjectExamList subject="Mathematics" showing={1} />);
    expect(await screen.findByText(prompt)).toBeInTheDocument();
    expect([...document.querySelectorAll('.kv-paper-card h3')].map((h) => h.textContent)).toEqual([
      'Mathematics 2015 practice paper',
      'Mathematics 2014 practice paper',
      'Mathematics 2013 practice paper',
      'Mathematics 2012 practice paper',
    ]);
    expect(screen.getAllByText('3 Questions • 20 Minutes')).toHaveLength(4);
    await user.click(screen.getByText('Download More Content'));
    expect(await screen.findByText('Downloads page')).toBeInTheDocument();
  });

  it('has no prompt with five papers, and only the prompt with none', async () => {
    installPapers([2011, 2012, 2013, 2014, 2015]);
    const shown = showRoot(<SubjectExamList subject="Mathematics" showing={1} />);
    await screen.findByText('Mathematics 2011 practice paper');
    expect(screen.queryByText(prompt)).toBeNull();
    // The first page has to go before the second is drawn; otherwise its five cards would still be
    // found in the document.
    shown.unmount();

    installPapers([]);
    showRoot(<SubjectExamList subject="Mathematics" showing={1} />);
    expect(await screen.findByText(prompt)).toBeInTheDocument();
    expect(document.querySelector('.kv-paper-card')).toBeNull();
  });

  it('loads when shown, not when redrawn, and picks up a paper downloaded meanwhile', async () => {
    const { documents, loads } = installPapers([2015]);
    // Placeholders until `Host` renders and puts its own state setters here, which lets the test
    // change state from outside the component.
    let setShowing: (n: number) => void = () => {};
    let redraw: () => void = () => {};
    function Host() {
      const [showing, set] = useState(0);
      const [, setTick] = useState(0);
      setShowing = set;
      redraw = () => setTick((n) => n + 1);
      return <SubjectExamList subject="Mathematics" showing={showing} />;
    }
    showRoot(<Host />);
    // Waits 20 ms of real time inside `act`, so that a load started by mistake would have reached
    // the log before the count is read.
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await settle();
    expect(loads()).toBe(0);
    act(() => setShowing(1));
    await screen.findByText('Mathematics 2015 practice paper');
    await documents.writeText(
      `${year}/mathematics2016.json`,
      questionFile('Mathematics 2016 practice paper', 3),
    );
    // `showing` stays 1 through this redraw, so the 2016 file already on disk is not read until
    // `showing` becomes 2.
    act(() => redraw());
    await settle();
    expect(loads()).toBe(1);
    act(() => setShowing(2));
    await screen.findByText('Mathematics 2016 practice paper');
    expect(loads()).toBe(2);
  });
});
