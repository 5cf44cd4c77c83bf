// How the app's code is cut into files. On a slow line every file costs a round trip, and a
// phone opens at most six at a time to one host: what the page runs first is one file, and the
// login (the first screen of a new phone) one more, with everything it draws. Other screens
// share those pieces (fields, buttons, the theme's colours), so they load that file too.
import type { Rolldown } from 'vite';

type Groups = NonNullable<
  Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>['groups']
>;

export const chunkGroups: Groups = [
  { name: 'app', tags: ['$initial'], priority: 2 },
  { name: 'login', test: /[\\/]src[\\/]app[\\/]modules[\\/]login[\\/]/, priority: 1 },
];
