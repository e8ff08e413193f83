// The Ethiopic face's file, in a module of its own that only the web form loads, on demand, so
// that neither the start-up nor the Android build carries it. The web bundler turns the file
// into its address in the build.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const face: string = require('@fontsource-variable/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-wght-normal.woff2');

export default face;
