import { systemAlert } from './systemAlert';

test('the browser shows its own dialog with the title and message', () => {
  const alert = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
  systemAlert.show('Download failed', 'Could not download catalog. Please try again.');
  expect(alert).toHaveBeenCalledWith(
    'Download failed\n\nCould not download catalog. Please try again.',
  );
  alert.mockRestore();
});
