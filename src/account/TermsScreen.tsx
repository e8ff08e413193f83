// The terms page: the legal-text page on its own entry.
import { LegalPage, type LegalPageText } from './LegalPage';

const TERMS: LegalPageText = {
  entry: 'terms',
  title: 'Terms & Conditions',
  failurePrefix: 'Could not load terms: ',
  emptyText: 'No terms have been published yet.',
  testID: 'screen-terms',
};

export function TermsScreen() {
  return <LegalPage page={TERMS} />;
}
