// The privacy policy: the legal-text page on its own entry.
import { LegalPage, type LegalPageText } from './LegalPage';

const PRIVACY: LegalPageText = {
  entry: 'privacy',
  title: 'Privacy Policy',
  failurePrefix: 'Could not load privacy policy: ',
  emptyText: 'No privacy policy has been published yet.',
  testID: 'screen-privacy',
};

export function PrivacyScreen() {
  return <LegalPage page={PRIVACY} />;
}
