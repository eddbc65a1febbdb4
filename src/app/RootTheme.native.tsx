import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

/** The UI kit's theme around every scene, with the kit's stock theme. */
export function RootTheme({ children }: { children: ReactNode }) {
  return <PaperProvider>{children}</PaperProvider>;
}
