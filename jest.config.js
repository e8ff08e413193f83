const { getAndroidPreset, getWebPreset } = require('jest-expo/config');

const project = (preset) => {
  // watchPlugins is only valid at the top level; per project it prints validation warnings.
  const { watchPlugins: _unused, ...rest } = preset;
  return {
    ...rest,
    setupFiles: [...(rest.setupFiles ?? []), '<rootDir>/jest.setup.ts'],
    setupFilesAfterEnv: [...(rest.setupFilesAfterEnv ?? []), '<rootDir>/jest.afterEnv.ts'],
    testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist'],
  };
};

const web = getWebPreset();

module.exports = {
  projects: [
    // Plain x.test.ts(x) and x.test.native.ts(x): a plain test resolves the same files on both
    // platforms, so it runs once, here.
    project(getAndroidPreset()),
    // x.test.web.ts(x) only: the cases of a module graph that reaches a .web file.
    project({ ...web, testMatch: web.testMatch.filter((glob) => glob.includes('.web.')) }),
  ],
  watchPlugins: getAndroidPreset().watchPlugins,
};
