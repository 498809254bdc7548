import type { ReactNode } from 'react';
import { useBackGuard } from '@toolkit/navigator';

/** Guards the system back action of a page: every back calls onBack and the page stays. */
export function DoubleTapBackExitApp({ children, onBack }: { children: ReactNode; onBack: () => void }) {
  useBackGuard(() => {
    onBack();
    return true;
  });
  return <>{children}</>;
}
