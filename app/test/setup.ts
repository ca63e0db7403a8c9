import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { bindScreens } from '../src/routes/route_screens';
import { routePages } from '../src/route_pages';

afterEach(() => cleanup());

// jsdom lays nothing out, so it has no scrolling into view; the pages call it on focus.
Element.prototype.scrollIntoView ??= () => undefined;

// The routes draw their pages as the app binds them.
bindScreens(routePages);
