import type { JSX } from 'react';

/** Both ad blocks, on every platform: no inputs, nothing reported back. */
export type AdBlock = () => JSX.Element;
