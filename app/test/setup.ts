import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => cleanup());

// jsdom lays nothing out, so it has no scrolling into view; the pages call it on focus.
Element.prototype.scrollIntoView ??= () => undefined;
