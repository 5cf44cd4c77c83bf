import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/preact';

// Under a full parallel run the first import of a route's code can take over a second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  // Build tests run under Node's own environment, which has no storage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
