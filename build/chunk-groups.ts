// How the app's code is cut into files. On a slow line every file costs a round trip, and a
// phone opens at most six at a time to one host: what the page runs first, the login of a new
// phone with everything it draws included (fields, buttons, the theme's colours; other screens
// draw those pieces too), is one file.
import type { Rolldown } from 'vite';

type Groups = NonNullable<
  Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>['groups']
>;

export const chunkGroups: Groups = [{ name: 'app', tags: ['$initial'], priority: 2 }];
