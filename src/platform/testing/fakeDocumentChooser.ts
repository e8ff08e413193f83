// Test fake of the DocumentChooser facility: scripted answers in order, recorded openings, and
// an answer that can be held open until the test settles it.
import type {
  ChooserOptions,
  ChooserResult,
  ChosenFile,
  DocumentChooser,
} from '../documentChooser';

export type FakeChoice = ChooserResult | { fail: true } | { hold: true };

export interface FakeDocumentChooser extends DocumentChooser {
  opened: ChooserOptions[];
  /** Answers for the next openings, oldest first; a cancel when none is left. */
  answers: FakeChoice[];
  /** Queues the choice of one file; fields not given get plain defaults. */
  choose(file?: Partial<ChosenFile>): FakeDocumentChooser;
  /** Settles the oldest held opening. */
  settleHeld(result: ChooserResult): void;
}

export function chosenFile(file: Partial<ChosenFile> = {}): ChosenFile {
  return {
    uri: 'file:///cache/licence.pdf',
    name: 'licence.pdf',
    mimeType: 'application/pdf',
    size: 52_000,
    ...file,
  };
}

export function createFakeDocumentChooser(): FakeDocumentChooser {
  const held: ((r: ChooserResult) => void)[] = [];
  const fake: FakeDocumentChooser = {
    opened: [],
    answers: [],
    choose(file) {
      fake.answers.push({ canceled: false, files: [chosenFile(file)] });
      return fake;
    },
    settleHeld(result) {
      const settle = held.shift();
      if (!settle) throw new Error('no chooser opening is held');
      settle(result);
    },
    open: async (options) => {
      fake.opened.push(options);
      const answer = fake.answers.shift() ?? { canceled: true };
      if ('fail' in answer) throw new Error('chooser failed');
      if ('hold' in answer) return new Promise<ChooserResult>((resolve) => held.push(resolve));
      return answer;
    },
  };
  return fake;
}
