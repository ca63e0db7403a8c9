// The least a React page does before its first screen: the yardstick of the cold-start benchmark.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(createElement('h1', null, 'Blank'));
