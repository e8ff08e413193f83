// The privacy policy: the legal-text page of the terms, on its own entry and path.
import { helpRoutes } from '../core/serviceRoutes';
import { LegalPage, type LegalPageText } from './TermsScreen';

const PRIVACY: LegalPageText = {
  entry: 'privacy',
  path: helpRoutes.privacy(),
  title: 'Privacy Policy',
  failurePrefix: 'Could not load privacy policy: ',
  emptyText: 'No privacy policy has been published yet.',
  testID: 'screen-privacy',
};

export function PrivacyScreen() {
  return <LegalPage page={PRIVACY} />;
}
