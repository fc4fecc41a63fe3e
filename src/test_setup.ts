import { cleanup } from '@testing-library/react';
import { S } from './generated/l10n';
import { afterEach } from 'vitest';

// Vitest runs without globals, so Testing Library cannot register its own cleanup.
afterEach(() => {
  cleanup();
});

// Every language's texts at hand, as start-up fetches the device's before the first render.
await S.fetch('ja');
