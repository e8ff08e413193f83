// The adapter over expo-notifications: only the launching tap is read from the module here.
const mockLastResponse = jest.fn();

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4, DEFAULT: 3, LOW: 2 },
  getLastNotificationResponseAsync: () => mockLastResponse(),
}));

const response = (id: string) => ({
  notification: { request: { identifier: id, content: { data: { order_id: 7 } } } },
});

beforeEach(() => {
  jest.resetModules();
  mockLastResponse.mockReset();
});

async function service() {
  const { loadNotificationService } =
    jest.requireActual<typeof import('./notifications.native')>('./notifications.native');
  const n = await loadNotificationService();
  if (!n) throw new Error('no service');
  return n;
}

test('the launching tap stays the answer, though the system later answers a newer tap', async () => {
  mockLastResponse.mockResolvedValueOnce(response('launch')).mockResolvedValue(response('later'));
  const n = await service();
  expect(await n.getLaunchTap()).toEqual({ id: 'launch', data: { order_id: 7 } });
  expect(await n.getLaunchTap()).toEqual({ id: 'launch', data: { order_id: 7 } });
});

test('no launching tap stays none; a failed read is asked again', async () => {
  mockLastResponse.mockRejectedValueOnce(new Error('not ready')).mockResolvedValue(null);
  const n = await service();
  await expect(n.getLaunchTap()).rejects.toThrow('not ready');
  expect(await n.getLaunchTap()).toBeNull();
  mockLastResponse.mockResolvedValue(response('later'));
  expect(await n.getLaunchTap()).toBeNull();
});
