// Seeded catalog of the stand-in service: categories with subcategories, generic names and
// filter lists, and medicines in the shapes the service sends. Prices are in birr.
import { pictureForForm, pictureUrl } from './pictures';

export interface SeedOption {
  id: number;
  name: string;
}

export interface SeedSubcategory {
  subcategory_id: number;
  subcategory_name: string;
  category_id: number;
}

export interface SeedGeneric {
  generic_id: number;
  generic_name: string;
}

export interface SeedCategory {
  category_id: number;
  category_name: string;
  icon: string;
}

/** A product as the service sends it, plus the ids the service filters on. */
export interface SeedProduct {
  product_id: number;
  generic_name: string | null;
  brand_or_generic: string;
  brand_name: string | null;
  strength: string | null;
  form: string;
  pack: number | null;
  unit_name: string | null;
  price_birr: number;
  promo_original_price_birr: number | null;
  manufacturer: string;
  country: string;
  expiry: string;
  quantity_available?: number | null;
  status_id: number;
  is_available: boolean;
  usage_type: string;
  medicine_type: string;
  subcategory_name: string;
  image_url: string | null;
  tablets_per_strip: number | null;
  strips_per_pack: number | null;
  /** Internal to the service; never sent. */
  refs: {
    category_id: number;
    subcategory_id: number;
    generic_id: number | null;
    form_id: number;
    strength_id: number | null;
    manufacturer_id: number;
    country_id: number;
    created: number;
    /** When the product was added to the catalog (ms); the newest search reads it. */
    added: number;
  };
}

export interface SeedCatalog {
  categories: SeedCategory[];
  subcategories: SeedSubcategory[];
  generics: SeedGeneric[];
  forms: SeedOption[];
  strengths: SeedOption[];
  manufacturers: SeedOption[];
  countries: SeedOption[];
  products: SeedProduct[];
}

const FORMS = [
  'Tablet',
  'Capsule',
  'Syrup',
  'Suspension',
  'Injection',
  'Cream',
  'Ointment',
  'Eye Drops',
  'Ear Drops',
  'Inhaler',
  'Gel',
];

const MANUFACTURERS: [string, string][] = [
  ['EPHARM', 'Ethiopia'],
  ['Cadila Pharmaceuticals Ethiopia', 'Ethiopia'],
  ['Julphar Ethiopia', 'Ethiopia'],
  ['East African Pharmaceuticals', 'Ethiopia'],
  ['Addis Pharmaceutical Factory', 'Ethiopia'],
  ['Cipla', 'India'],
  ['Sun Pharma', 'India'],
  ['Remedica', 'Cyprus'],
  ['Hikma', 'Jordan'],
  ['GSK', 'United Kingdom'],
  ['Sanofi', 'France'],
  ['Pharco', 'Egypt'],
];

const CATEGORIES: SeedCategory[] = [
  { category_id: 1, category_name: 'Antibiotics', icon: 'microbe' },
  { category_id: 2, category_name: 'Pain & Fever', icon: 'thermometer' },
  { category_id: 3, category_name: 'Cardiovascular', icon: 'heart-pulse' },
  { category_id: 4, category_name: 'Gastrointestinal', icon: 'stomach' },
  { category_id: 5, category_name: 'Respiratory', icon: 'lungs' },
  { category_id: 6, category_name: 'Dermatology', icon: 'lotion' },
  { category_id: 7, category_name: 'Eye & Ear', icon: '👁️' },
  { category_id: 8, category_name: 'Vitamins & Supplements', icon: '🍊' },
];

const SUBCATEGORIES: [number, string][] = [
  [1, 'Penicillins'],
  [1, 'Cephalosporins'],
  [1, 'Macrolides'],
  [1, 'Fluoroquinolones'],
  [2, 'Analgesics'],
  [2, 'NSAIDs'],
  [3, 'Antihypertensives'],
  [3, 'Lipid Lowering'],
  [4, 'Antacids & PPIs'],
  [4, 'Antidiarrheals'],
  [4, 'Anthelmintics'],
  [5, 'Bronchodilators'],
  [5, 'Cough & Cold'],
  [6, 'Antifungals'],
  [6, 'Topical Steroids'],
  [7, 'Ophthalmic Antibiotics'],
  [7, 'Ear Preparations'],
  [8, 'Multivitamins'],
  [8, 'Minerals'],
];

// [generic, brand, strength, form, pack, unit, price, promo, maker, expiry, stock, usage, type, category, subcategory, strips]
type Row = [
  string | null,
  string | null,
  string | null,
  string,
  number | null,
  string | null,
  number,
  number | null,
  string,
  string,
  number | null | undefined,
  string,
  string,
  number,
  string,
  [number, number] | null,
];

// prettier-ignore
const ROWS: Row[] = [
  ['Amoxicillin', 'Amoxil', '500 mg', 'Capsule', 100, 'capsule', 420, null, 'EPHARM', '2027-08-31', 140, 'General use', 'Prescription', 1, 'Penicillins', [10, 10]],
  ['Amoxicillin', null, '250 mg/5 ml', 'Suspension', 1, 'bottle', 95, 110, 'Cadila Pharmaceuticals Ethiopia', '2026-11-30', 60, 'Pediatric', 'Prescription', 1, 'Penicillins', null],
  ['Amoxicillin + Clavulanic Acid', 'Augmentin', '625 mg', 'Tablet', 14, 'tablet', 385, null, 'GSK', '2027-02-28', 25, 'Adult', 'Prescription', 1, 'Penicillins', [7, 2]],
  ['Ampicillin', null, '500 mg', 'Injection', 1, 'vial', 38, null, 'Julphar Ethiopia', '2026-09-30', 0, 'General use', 'Prescription', 1, 'Penicillins', null],
  ['Cloxacillin', null, '500 mg', 'Capsule', 100, 'capsule', 360, null, 'Addis Pharmaceutical Factory', '2027-05-31', 45, 'General use', 'Prescription', 1, 'Penicillins', [10, 10]],
  ['Ceftriaxone', 'Rocephin', '1 g', 'Injection', 1, 'vial', 120, 150, 'Sun Pharma', '2027-01-31', 300, 'General use', 'Prescription', 1, 'Cephalosporins', null],
  ['Cephalexin', null, '500 mg', 'Capsule', 100, 'capsule', 510, null, 'Remedica', '2026-12-31', 18, 'General use', 'Prescription', 1, 'Cephalosporins', [10, 10]],
  ['Azithromycin', 'Zithromax', '500 mg', 'Tablet', 3, 'tablet', 145, null, 'Cipla', '2027-06-30', 75, 'Adult', 'Prescription', 1, 'Macrolides', [3, 1]],
  ['Azithromycin', null, '200 mg/5 ml', 'Suspension', 1, 'bottle', 160, null, 'Hikma', '2026-10-31', undefined, 'Pediatric', 'Prescription', 1, 'Macrolides', null],
  ['Erythromycin', null, '250 mg', 'Tablet', 100, 'tablet', 295, null, 'EPHARM', '2026-07-31', 5, 'General use', 'Prescription', 1, 'Macrolides', [10, 10]],
  ['Ciprofloxacin', 'Ciprobay', '500 mg', 'Tablet', 100, 'tablet', 340, 380, 'East African Pharmaceuticals', '2027-03-31', 210, 'Adult', 'Prescription', 1, 'Fluoroquinolones', [10, 10]],
  ['Paracetamol', 'Panadol', '500 mg', 'Tablet', 100, 'tablet', 95, null, 'GSK', '2028-01-31', 800, 'General use', 'OTC', 2, 'Analgesics', [10, 10]],
  ['Paracetamol', null, '120 mg/5 ml', 'Syrup', 1, 'bottle', 55, 65, 'EPHARM', '2027-04-30', 260, 'Pediatric', 'OTC', 2, 'Analgesics', null],
  ['Paracetamol', null, '500 mg', 'Tablet', 1000, 'tablet', 690, null, 'Addis Pharmaceutical Factory', '2027-09-30', 0, 'General use', 'OTC', 2, 'Analgesics', null],
  ['Tramadol', null, '50 mg', 'Capsule', 100, 'capsule', 450, null, 'Sun Pharma', '2026-08-31', 30, 'Adult', 'Prescription', 2, 'Analgesics', [10, 10]],
  ['Ibuprofen', 'Brufen', '400 mg', 'Tablet', 100, 'tablet', 180, null, 'Remedica', '2027-11-30', 400, 'Adult', 'OTC', 2, 'NSAIDs', [10, 10]],
  ['Ibuprofen', null, '100 mg/5 ml', 'Suspension', 1, 'bottle', 85, null, 'Julphar Ethiopia', '2026-12-31', 90, 'Pediatric', 'OTC', 2, 'NSAIDs', null],
  ['Diclofenac Sodium', 'Voltaren', '75 mg/3 ml', 'Injection', 10, 'ampoule', 210, 240, 'Novartis', '2027-02-28', 55, 'Adult', 'Prescription', 2, 'NSAIDs', null],
  ['Diclofenac Sodium', null, '1%', 'Gel', 1, 'tube', 120, null, 'Hikma', '2027-07-31', undefined, 'General use', 'OTC', 2, 'NSAIDs', null],
  ['Amlodipine', 'Norvasc', '5 mg', 'Tablet', 30, 'tablet', 165, null, 'Pfizer', '2027-10-31', 120, 'Adult', 'Prescription', 3, 'Antihypertensives', [10, 3]],
  ['Enalapril', null, '10 mg', 'Tablet', 100, 'tablet', 230, null, 'Cadila Pharmaceuticals Ethiopia', '2026-06-30', 12, 'Adult', 'Prescription', 3, 'Antihypertensives', [10, 10]],
  ['Hydrochlorothiazide', null, '25 mg', 'Tablet', 100, 'tablet', 140, null, 'EPHARM', '2027-12-31', 350, 'Adult', 'Prescription', 3, 'Antihypertensives', [10, 10]],
  ['Atorvastatin', 'Lipitor', '20 mg', 'Tablet', 30, 'tablet', 310, 360, 'Pfizer', '2027-05-31', 40, 'Adult', 'Prescription', 3, 'Lipid Lowering', [10, 3]],
  ['Omeprazole', 'Losec', '20 mg', 'Capsule', 28, 'capsule', 150, null, 'Cipla', '2027-08-31', 500, 'Adult', 'OTC', 4, 'Antacids & PPIs', [14, 2]],
  ['Magnesium Trisilicate', null, null, 'Suspension', 1, 'bottle', 70, null, 'East African Pharmaceuticals', '2026-09-30', 150, 'General use', 'OTC', 4, 'Antacids & PPIs', null],
  ['Oral Rehydration Salts', 'ORS', '20.5 g', 'Sachet', 1, 'sachet', 12, null, 'EPHARM', '2028-03-31', 2000, 'General use', 'OTC', 4, 'Antidiarrheals', null],
  ['Zinc Sulfate', null, '20 mg', 'Tablet', 10, 'tablet', 35, 45, 'Julphar Ethiopia', '2027-01-31', 600, 'Pediatric', 'OTC', 4, 'Antidiarrheals', [10, 1]],
  ['Albendazole', 'Zentel', '400 mg', 'Tablet', 1, 'tablet', 18, null, 'GSK', '2027-04-30', 900, 'General use', 'OTC', 4, 'Anthelmintics', null],
  ['Mebendazole', null, '100 mg', 'Tablet', 6, 'tablet', 22, null, 'Addis Pharmaceutical Factory', '2026-11-30', undefined, 'Pediatric', 'OTC', 4, 'Anthelmintics', [6, 1]],
  ['Salbutamol', 'Ventolin', '100 mcg', 'Inhaler', 1, 'inhaler', 260, 290, 'GSK', '2027-06-30', 80, 'General use', 'Prescription', 5, 'Bronchodilators', null],
  ['Salbutamol', null, '2 mg/5 ml', 'Syrup', 1, 'bottle', 60, null, 'EPHARM', '2026-10-31', 0, 'Pediatric', 'Prescription', 5, 'Bronchodilators', null],
  ['Aminophylline', null, '100 mg', 'Tablet', 100, 'tablet', 125, null, 'Pharco', '2027-03-31', 70, 'Adult', 'Prescription', 5, 'Bronchodilators', [10, 10]],
  ['Dextromethorphan', null, '15 mg/5 ml', 'Syrup', 1, 'bottle', 75, null, 'Hikma', '2026-12-31', 110, 'General use', 'OTC', 5, 'Cough & Cold', null],
  ['Chlorphenamine', null, '4 mg', 'Tablet', 1000, 'tablet', 240, null, 'Remedica', '2027-09-30', 35, 'General use', 'OTC', 5, 'Cough & Cold', null],
  ['Clotrimazole', 'Canesten', '1%', 'Cream', 1, 'tube', 85, 100, 'Bayer', '2027-02-28', 220, 'General use', 'OTC', 6, 'Antifungals', null],
  ['Miconazole', null, '2%', 'Cream', 1, 'tube', 70, null, 'Julphar Ethiopia', '2026-08-31', 95, 'General use', 'OTC', 6, 'Antifungals', null],
  ['Fluconazole', 'Diflucan', '150 mg', 'Capsule', 1, 'capsule', 45, null, 'Pfizer', '2027-07-31', 160, 'Adult', 'Prescription', 6, 'Antifungals', null],
  ['Hydrocortisone', null, '1%', 'Cream', 1, 'tube', 65, null, 'EPHARM', '2027-05-31', 3, 'General use', 'OTC', 6, 'Topical Steroids', null],
  ['Betamethasone', 'Betnovate', '0.1%', 'Ointment', 1, 'tube', 110, null, 'GSK', '2026-11-30', 58, 'General use', 'Prescription', 6, 'Topical Steroids', null],
  ['Tetracycline', null, '1%', 'Ointment', 1, 'tube', 40, null, 'Addis Pharmaceutical Factory', '2027-01-31', 300, 'General use', 'OTC', 7, 'Ophthalmic Antibiotics', null],
  ['Chloramphenicol', null, '0.5%', 'Eye Drops', 1, 'bottle', 48, 60, 'Cadila Pharmaceuticals Ethiopia', '2026-07-31', 140, 'General use', 'Prescription', 7, 'Ophthalmic Antibiotics', null],
  ['Ciprofloxacin', null, '0.3%', 'Eye Drops', 1, 'bottle', 72, null, 'Cipla', '2027-03-31', 0, 'General use', 'Prescription', 7, 'Ophthalmic Antibiotics', null],
  ['Ciprofloxacin + Dexamethasone', null, '0.3% + 0.1%', 'Ear Drops', 1, 'bottle', 95, null, 'Sun Pharma', '2026-12-31', 44, 'General use', 'Prescription', 7, 'Ear Preparations', null],
  ['Multivitamin', 'Supradyn', null, 'Tablet', 30, 'tablet', 280, 320, 'Bayer', '2027-10-31', 130, 'Adult', 'OTC', 8, 'Multivitamins', [10, 3]],
  ['Multivitamin', null, null, 'Syrup', 1, 'bottle', 90, null, 'East African Pharmaceuticals', '2026-09-30', undefined, 'Pediatric', 'OTC', 8, 'Multivitamins', null],
  ['Ferrous Sulfate + Folic Acid', null, '200 mg + 0.4 mg', 'Tablet', 100, 'tablet', 75, null, 'EPHARM', '2027-12-31', 700, 'Adult', 'OTC', 8, 'Minerals', [10, 10]],
  ['Calcium + Vitamin D3', null, '500 mg + 400 IU', 'Tablet', 60, 'tablet', 220, null, 'Pharco', '2027-08-31', 65, 'Adult', 'OTC', 8, 'Minerals', [10, 6]],
  [null, 'Vicks VapoRub', null, 'Ointment', 1, 'jar', 115, null, 'Procter & Gamble', '2027-04-30', 88, 'General use', 'OTC', 5, 'Cough & Cold', null],
];

const DAY_MS = 86_400_000;

function optionTable(names: readonly string[]): SeedOption[] {
  return names.map((name, i) => ({ id: i + 1, name }));
}

export function seedCatalog(): SeedCatalog {
  const makers = new Map<string, string>(MANUFACTURERS);
  for (const r of ROWS) if (!makers.has(r[8])) makers.set(r[8], extraMakerCountry(r[8]));
  const manufacturers = optionTable([...makers.keys()]);
  const countries = optionTable([...new Set(makers.values())]);
  const forms = optionTable([...new Set([...FORMS, ...ROWS.map((r) => r[3])])]);
  const strengths = optionTable(
    [...new Set(ROWS.map((r) => r[2]).filter((s): s is string => s !== null))].sort(),
  );
  const subcategories: SeedSubcategory[] = SUBCATEGORIES.map(([category_id, name], i) => ({
    subcategory_id: 101 + i,
    subcategory_name: name,
    category_id,
  }));
  const generics: SeedGeneric[] = [
    ...new Set(ROWS.map((r) => r[0]).filter((g): g is string => g !== null)),
  ]
    .sort()
    .map((generic_name, i) => ({ generic_id: 501 + i, generic_name }));

  const idOf = (table: SeedOption[], name: string) => table.find((o) => o.name === name)!.id;

  const seededAt = Date.now();
  const products: SeedProduct[] = ROWS.map((r, i) => {
    const [generic, brand, strength, form, pack, unit, price, promo, maker, expiry, stock] = r;
    const [, , , , , , , , , , , usage, type, categoryId, subName, strips] = r;
    const sub = subcategories.find(
      (s) => s.category_id === categoryId && s.subcategory_name === subName,
    )!;
    const country = makers.get(maker)!;
    const product: SeedProduct = {
      product_id: 1001 + i,
      generic_name: generic,
      brand_or_generic: brand ?? generic ?? '',
      brand_name: brand,
      strength,
      form,
      pack,
      unit_name: unit,
      price_birr: price,
      promo_original_price_birr: promo,
      manufacturer: maker,
      country,
      expiry,
      status_id: 1,
      is_available: true,
      usage_type: usage,
      medicine_type: type,
      subcategory_name: subName,
      image_url: pictureUrl(pictureForForm(form)),
      tablets_per_strip: strips ? strips[0] : null,
      strips_per_pack: strips ? strips[1] : null,
      refs: {
        category_id: categoryId,
        subcategory_id: sub.subcategory_id,
        generic_id: generic ? generics.find((g) => g.generic_name === generic)!.generic_id : null,
        form_id: idOf(forms, form),
        strength_id: strength ? idOf(strengths, strength) : null,
        manufacturer_id: idOf(manufacturers, maker),
        country_id: idOf(countries, country),
        created: i,
        // One product a day, the last row added today: the last seven are this week's.
        added: seededAt - (ROWS.length - 1 - i) * DAY_MS,
      },
    };
    // Missing stock is a real case: the cart then sets no limit and the grid no add button.
    if (stock !== undefined) product.quantity_available = stock;
    return product;
  });
  // One product that is listed but not sold now.
  const discontinued = products.find((p) => p.generic_name === 'Aminophylline');
  if (discontinued) {
    discontinued.is_available = false;
    discontinued.status_id = 2;
  }

  return {
    categories: CATEGORIES.map((c) => ({ ...c })),
    subcategories,
    generics,
    forms,
    strengths,
    manufacturers,
    countries,
    products,
  };
}

function extraMakerCountry(maker: string): string {
  const known: Record<string, string> = {
    Novartis: 'Switzerland',
    Pfizer: 'United States',
    Bayer: 'Germany',
    'Procter & Gamble': 'United States',
  };
  return known[maker] ?? 'Ethiopia';
}
