import { Alert } from 'react-native';

import { systemAlert } from './systemAlert';

test('Android shows its own dialog with the title, the message and its default button', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  systemAlert.show('Download failed', 'Could not download catalog. Please try again.');
  expect(alert).toHaveBeenCalledWith(
    'Download failed',
    'Could not download catalog. Please try again.',
  );
  alert.mockRestore();
});
