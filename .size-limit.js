// The first screen's budget: every script and style that the browser loads before the home is shown, gzip,
// in the build in dist/ (built with `--manifest`, whose chunk names the list is read from).
import { firstScreenPaths } from './scripts/first_screen.mjs';

export default [
  {
    name: 'first screen: the scripts and styles loaded before the home is shown',
    path: firstScreenPaths('dist'),
    gzip: true,
    limit: '150 KiB',
  },
];
