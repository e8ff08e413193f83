/*
 * Tables for the pure functions behind the legal texts: blocks from a text, bold pieces from a
 * line, and the shown day of the last change. The small builders below write out the expected
 * blocks, so a row reads as input against output. No component is drawn here.
 */
import { boldPieces, formatUpdatedDate, parseMarkdown, type MarkupBlock } from './lightMarkup';

const h = (level: 1 | 2 | 3, number: string, text: string): MarkupBlock => ({
  kind: 'heading',
  level,
  number,
  text,
});
const p = (text: string): MarkupBlock => ({ kind: 'paragraph', text });
const ul = (...items: string[]): MarkupBlock => ({ kind: 'bullets', items });

describe('parseMarkdown', () => {
  // A skipped level counts as 0: "### C" right after "# A" is 1.0.1, and a leading "## B" is 0.1.
  // A marker needs its blank and some text: "- " is trimmed to "-" first and so stays a paragraph.
  test.each<[string, string, MarkupBlock[]]>([
    [
      'levels restart below each new heading',
      '# A\n## B\n### C\n## D\n# E',
      [h(1, '1', 'A'), h(2, '1.1', 'B'), h(3, '1.1.1', 'C'), h(2, '1.2', 'D'), h(1, '2', 'E')],
    ],
    ['a third level straight after a first', '# A\n### C', [h(1, '1', 'A'), h(3, '1.0.1', 'C')]],
    ['a second level before any first', '## B', [h(2, '0.1', 'B')]],
    [
      'near-markers are paragraphs',
      '#abc\n####\n-abc\n- ',
      [p('#abc'), p('####'), p('-abc'), p('-')],
    ],
    ['a blank line splits a list', '- a\n- b\n- c\n\n- d\n- e', [ul('a', 'b', 'c'), ul('d', 'e')]],
    ['a paragraph splits a list', '- a\ntext\n- b', [ul('a'), p('text'), ul('b')]],
    [
      'blanks before a marker go, blanks after it stay',
      '   ## Word\n#   Wide\r\n\t- item  ',
      [h(2, '0.1', 'Word'), h(1, '1', '  Wide'), ul('item')],
    ],
    ['lines are never joined', 'one\ntwo', [p('one'), p('two')]],
    ['nothing but blanks', '\n   \n\t\n', []],
    ['heading text keeps its asterisks', '# **Bold**', [h(1, '1', '**Bold**')]],
  ])('%s', (_name, text, blocks) => {
    expect(parseMarkdown(text)).toEqual(blocks);
  });
});

describe('bold runs', () => {
  // A single asterisk keeps "a*b" from matching the split pattern, yet the whole line still starts
  // and ends with "**" and so comes out bold. In the middle of a longer line the same run would
  // stay plain.
  test.each<[string, [string, boolean][]]>([
    [
      'pay **now** or **later** please',
      [
        ['pay ', false],
        ['now', true],
        [' or ', false],
        ['later', true],
        [' please', false],
      ],
    ],
    ['**a*b**', [['a*b', true]]],
    ['**', [['', true]]],
    ['left ** right', [['left ** right', false]]],
    ['<b>not html</b>', [['<b>not html</b>', false]]],
  ])('%j', (text, pieces) => {
    expect(boldPieces(text).map((x) => [x.text, x.bold])).toEqual(pieces);
  });
});

describe('the date of the last change', () => {
  test.each<[string | null, string, string, string | null]>([
    // Late evening in UTC is already the next day in Addis Ababa, still the same in New York.
    ['2026-03-04T22:30:00Z', 'en-US', 'America/New_York', 'March 4, 2026'],
    ['2026-03-04T22:30:00Z', 'en-GB', 'Africa/Addis_Ababa', '5 March 2026'],
    ['2026-03-04T22:30:00Z', 'fr-FR', 'Europe/Paris', '4 mars 2026'],
    ['', 'en-US', 'UTC', null],
    [null, 'en-US', 'UTC', null],
    ['not a date', 'en-US', 'UTC', null],
  ])('%j in %s, %s', (value, locale, zone, shown) => {
    // Locale and zone are passed in, so the result does not hang on the settings of the machine
    // that runs the tests.
    expect(formatUpdatedDate(value, locale, zone)).toBe(shown);
  });
});
