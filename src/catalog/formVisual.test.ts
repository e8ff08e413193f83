/*
 * Pins the wording and colours a product gets from its free-text dosage form and pack fields. Each
 * table row pairs an input with the exact expected result, so a row fails as soon as a word list,
 * its order or a fallback changes. Form classes and pack units are looked up in two separate word
 * lists, which is why one form can be known to the first and not to the second: "Eye drop" has the
 * Drops look but is counted in items.
 */
import { type PackFields, formatPack, getFormVisual } from './formVisual';

// The form is trimmed and lower-cased, then searched for each class's words as substrings, and the
// first class in table order wins. "Nebulizer solution" holds both "solution" and "nebuliz" and
// becomes Syrup because that class stands earlier; "Toothpaste" is Cream through "paste".
// Reordering the classes therefore changes results.
describe('getFormVisual', () => {
  // When no class matches, the label is the form exactly as given, outer blanks included, while
  // matching used the trimmed text. Blanks alone are still a non-empty string and stay the label;
  // just the empty string, null and undefined become "Medicine".
  test.each<[string | null | undefined, string, string, string]>([
    ['Tablet', 'Tablet', '#0B6E4F', '#E8F5EF'],
    ['Film-coated tablet', 'Tablet', '#0B6E4F', '#E8F5EF'],
    ['  Tablet  ', 'Tablet', '#0B6E4F', '#E8F5EF'],
    ['CAPLET', 'Tablet', '#0B6E4F', '#E8F5EF'],
    // the capsule row comes before the "gel" of the cream row
    ['Soft gelatin capsule', 'Capsule', '#B45309', '#FEF3C7'],
    ['Oral suspension', 'Syrup', '#1D4ED8', '#DBEAFE'],
    // the syrup row comes before the injection row
    ['Solution for injection', 'Syrup', '#1D4ED8', '#DBEAFE'],
    ['Eye ointment', 'Cream', '#BE185D', '#FCE7F3'],
    ['Toothpaste', 'Cream', '#BE185D', '#FCE7F3'],
    ['Powder for injection', 'Injection', '#7C3AED', '#EDE9FE'],
    ['Vial', 'Injection', '#7C3AED', '#EDE9FE'],
    ['Nasal spray', 'Inhaler', '#0891B2', '#CFFAFE'],
    ['Nebulizer solution', 'Syrup', '#1D4ED8', '#DBEAFE'],
    ['Nebulizer', 'Inhaler', '#0891B2', '#CFFAFE'],
    // only the "z" spelling is a word of the inhaler row
    ['Nebuliser', 'Nebuliser', '#0B6E4F', '#E8F5EF'],
    ['Ear drops', 'Drops', '#0E7490', '#CFFAFE'],
    ['Eye drop', 'Drops', '#0E7490', '#CFFAFE'],
    // "ear" inside another word
    ['Clear', 'Drops', '#0E7490', '#CFFAFE'],
    ['Sachet', 'Powder', '#92400E', '#FEF3C7'],
    ['Suppositories', 'Suppository', '#9333EA', '#F3E8FF'],
    ['Transdermal patch', 'Patch', '#DC2626', '#FEE2E2'],
    ['Oral rehydration salts', 'Oral rehydration salts', '#0B6E4F', '#E8F5EF'],
    ['  Lozenge ', '  Lozenge ', '#0B6E4F', '#E8F5EF'],
    ['   ', '   ', '#0B6E4F', '#E8F5EF'],
    ['', 'Medicine', '#0B6E4F', '#E8F5EF'],
    [null, 'Medicine', '#0B6E4F', '#E8F5EF'],
    [undefined, 'Medicine', '#0B6E4F', '#E8F5EF'],
  ])('%p is %p', (form, label, accent, bg) => {
    // Three fields are compared and the icon is left out, because it is a function created on each
    // call and would never equal another one.
    expect(getFormVisual(form)).toMatchObject({ label, accent, bg });
  });

  test('each call makes a new value whose icon draws at the asked size', () => {
    const a = getFormVisual('Tablet');
    expect(a).not.toBe(getFormVisual('Tablet'));
    // The icon is called as a plain function, so the props of the returned element can be read
    // without rendering. Size 40 changes width and height while the viewBox stays at 64 units,
    // which scales the drawing instead of cropping it.
    const drawing = a.icon(40);
    expect(drawing.props).toMatchObject({
      width: 40,
      height: 40,
      viewBox: '0 0 64 64',
      stroke: '#0B6E4F',
      strokeWidth: 2.5,
      fill: 'none',
    });
  });
});

// The strips rule is tried first and needs both counts to read as numbers above 0, so 3 strips of
// 10 win over a pack of 100. A count of 0, null or "ten" drops to the pack amount with its unit,
// and a missing or zero pack gives the empty text.
describe('formatPack', () => {
  // A non-empty unit_name beats the form; an empty one falls through to it, so "Capsule" with a
  // pack of 10 reads "10 capsules".
  test.each<[PackFields, string]>([
    [{ tablets_per_strip: 10, strips_per_pack: 3, pack: 100, form: 'Tablet' }, '3 \u00d7 10'],
    [{ tablets_per_strip: '10', strips_per_pack: '3' }, '3 \u00d7 10'],
    [{ tablets_per_strip: 10, strips_per_pack: 0, pack: 30, form: 'Tablet' }, '30 tablets'],
    [{ tablets_per_strip: 10, strips_per_pack: null, pack: 30, form: 'Tablet' }, '30 tablets'],
    [{ tablets_per_strip: 'ten', strips_per_pack: 3, pack: 30, form: 'Tablet' }, '30 tablets'],
    [{ tablets_per_strip: 2.5, strips_per_pack: 4 }, '4 \u00d7 2.5'],
    [{ pack: 1, form: 'Tablet' }, '1 tablet'],
    [{ pack: '1', form: 'Capsule' }, '1 capsule'],
    [{ pack: 100, form: 'Film-coated tablet' }, '100 tablets'],
    [{ pack: 2.5, form: 'Syrup' }, '2.5 ml'],
    [{ pack: '100', form: 'Oral solution' }, '100 ml'],
    [{ pack: 0, form: 'Tablet' }, ''],
    [{ pack: '', form: 'Tablet' }, ''],
    [{ pack: null, form: 'Tablet' }, ''],
    [{ form: 'Tablet' }, ''],
    [{ pack: 10, unit_name: 'strip' }, '10 strips'],
    // a unit already in the plural keeps its one "s"
    [{ pack: 10, unit_name: 'strips' }, '10 strips'],
    [{ pack: 1, unit_name: 'strips' }, '1 strips'],
    [{ pack: 1, unit_name: 'box', form: 'Tablet' }, '1 box'],
    [{ pack: 5, unit_name: 'box', form: 'Tablet' }, '5 boxs'],
    [{ pack: 10, unit_name: '', form: 'Capsule' }, '10 capsules'],
    [{ pack: 20, form: 'Inhaler' }, '20 items'],
    [{ pack: 1, form: 'Inhaler' }, '1 items'],
    [{ pack: 5, form: 'Ampoule' }, '5 ampoules'],
    [{ pack: 1, form: 'Vial' }, '1 vial'],
    [{ pack: 10, form: 'Sachet' }, '10 sachets'],
    [{ pack: 1, form: 'Glass bottle' }, '1 bottle'],
    [{ pack: 30, form: 'Cream' }, '30 ml'],
    [{ pack: 10, form: 'Ear drops' }, '10 ml'],
    // the unit list has "drops", not "drop"
    [{ pack: 10, form: 'Eye drop' }, '10 items'],
    [{ pack: 10, form: 'Solution for injection' }, '10 ml'],
    [{ pack: 10, form: 'Powder for injection' }, '10 items'],
    [{ pack: 12 }, '12 items'],
    [{ pack: 12, form: '   ' }, '12 items'],
  ])('%j reads %p', (product, wording) => {
    expect(formatPack(product)).toBe(wording);
  });
});

describe('a pack given as text', () => {
  // Cart lines carry `pack` as text: a text that reads 0 says nothing, like the number 0.
  test.each<[PackFields, string]>([
    [{ pack: '0', form: 'Tablet' }, ''],
    [{ pack: '0.0', form: 'Syrup' }, ''],
    [{ pack: '0', unit_name: 'strip' }, ''],
    [{ pack: '30', form: 'Tablet' }, '30 tablets'],
    [{ pack: '1', unit_name: 'strip' }, '1 strip'],
  ])('%j reads %p', (product, wording) => {
    // "0.0" is caught because the text is converted to a number before the comparison with 0. The
    // same conversion makes the text "1" singular, hence "1 strip".
    expect(formatPack(product)).toBe(wording);
  });
});
