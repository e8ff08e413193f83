// The web entry: when the app is first drawn, on a first start and on any other.
const mockRegisterRoot = jest.fn();
const mockPreload = jest.fn<Promise<void>, []>();

jest.mock('expo', () => ({}));
jest.mock('./src/app/App', () => ({ __esModule: true, default: () => null }));
jest.mock('./src/app/screens', () => ({ OnboardingScreen: { preload: () => mockPreload() } }));
jest.mock('./src/core/session', () => ({ registerSignedInModules: jest.fn() }));
jest.mock('./src/platform/appLifecycle', () => ({
  appLifecycle: { registerRoot: (root: unknown) => mockRegisterRoot(root) },
}));

// The entry's steps are promise callbacks only: a few turns of the microtask queue run them all.
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => {
  mockRegisterRoot.mockClear();
  mockPreload.mockReset();
  localStorage.clear();
});

test.each([
  { start: 'a later start', when: 'at once', seen: 'true', slides: 'none', fetched: false },
  {
    start: 'a first start',
    when: 'once the slides are in',
    seen: null,
    slides: 'in',
    fetched: true,
  },
  {
    start: 'a first start',
    when: 'also when the slides fail to load',
    seen: null,
    slides: 'failed',
    fetched: true,
  },
])('$start draws the app once, $when', async ({ seen, slides, fetched }) => {
  if (seen) localStorage.setItem('tenvora_onboarding_seen', seen);
  let settle: (ok: boolean) => void = () => undefined;
  mockPreload.mockImplementation(
    () => new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject()))),
  );
  // The entry runs its steps when loaded: loaded afresh for each start.
  jest.isolateModules(() => {
    jest.requireActual('./index');
  });
  await flush();
  expect(mockPreload).toHaveBeenCalledTimes(fetched ? 1 : 0);
  if (fetched) {
    expect(mockRegisterRoot).not.toHaveBeenCalled();
    settle(slides === 'in');
    await flush();
  }
  expect(mockRegisterRoot).toHaveBeenCalledTimes(1);
});
