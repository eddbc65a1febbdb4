// The yardstick's whole bundle: React 19 hydrating the page the yardstick's server drew.
import { createElement as h } from 'react';
import { hydrateRoot } from 'react-dom/client';

import { App } from './pages.mjs';

const data = JSON.parse(document.getElementById('data').textContent);
hydrateRoot(document.getElementById('root'), h(App, { data }));
