import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadIconSet } from '../ui/Icon';

// In the app the screens' loaders bring the whole icon set with them; component
// tests mount screens directly, so it is read before they start.
beforeAll(() => loadIconSet());

afterEach(() => cleanup());
