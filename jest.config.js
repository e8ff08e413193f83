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

module.exports = {
  projects: [project(getAndroidPreset()), project(getWebPreset())],
  watchPlugins: getAndroidPreset().watchPlugins,
};
