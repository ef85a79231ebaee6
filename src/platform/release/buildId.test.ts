import { appBundleHash } from './buildId';

// The version line's id in the browser: the app bundle's hash, which changes with the app's code (the runtime's
// bundle keeps its hash from build to build).
it.each([
  [
    [
      '/_expo/static/js/web/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js',
      '/_expo/static/js/web/__common-6ebeedf8b2f558255647892080c69dd8.js',
      '/_expo/static/js/web/index-554698fc347916619c0a0515334274c4.js',
      '/_expo/static/js/web/MyApp-e5cec67a840c5c63216de8d0ac49773a.js',
    ],
    '554698fc347916619c0a0515334274c4',
  ],
  [['https://tulvessa.app/_expo/static/js/web/entry-0123abcd.js?v=1'], '0123abcd'],
  [['/index.bundle?platform=web&dev=true'], null],
  [[], null],
])('with the scripts %j: %s', (sources, hash) => {
  expect(appBundleHash(sources)).toBe(hash);
});
