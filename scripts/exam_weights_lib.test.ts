/*
 * Checks the chapter matching twice: on a small made-up subject, and on the real papers by
 * rebuilding the table and comparing it with the shipped one. Importing the script does not write
 * the table, because its writing part runs only when it is the program started.
 */
import { readFileSync } from 'node:fs';
import { countItemsPerChapter } from './exam_weights_lib';
import { buildTable, tablePath, tableText } from './exam_weights';

describe('exam weights', () => {
  it('puts an item to the chapter whose words it shares, and leaves one that shares none', () => {
    const { counts, unmatched } = countItemsPerChapter(
      [
        { title: 'Cells', text: 'The nucleus and the cell membrane; mitochondria release energy.' },
        {
          title: 'Genetics',
          text: 'Alleles, genes and chromosomes; a dominant allele masks a recessive one.',
        },
        { title: 'Ecology', text: '' },
      ],
      [
        { text: 'Which organelle of the cell releases energy: the mitochondria or the nucleus?' },
        { text: 'A recessive allele shows only when both alleles are recessive.' },
        { text: 'Food chains in an ecology of a lake.' },
        { text: 'What is twelve divided by four?' },
      ],
    );
    // Ecology has no text, so its title alone earns the lake item: "ecology" is the one shared
    // word, scoring about 0.26 against the 0.08 threshold.
    expect(Object.fromEntries(counts)).toEqual({ Cells: 1, Genetics: 1, Ecology: 1 });
    expect(unmatched).toBe(1);
  });

  it('the shipped table is the one the papers give (run scripts/exam_weights.ts after changing them)', () => {
    // Compared as exact text, so indentation, key order and the final newline count too.
    expect(readFileSync(tablePath, 'utf8')).toBe(tableText(buildTable()));
  });
});
