// Leaving the application (the system back at the root). The native shell minimises the app; the web
// version calls the handler the shell registers, or tries to close the window.
let handler: (() => void) | null = null;

export const SystemNavigator = {
  pop(): void {
    if (handler) {
      handler();
      return;
    }
    if (typeof window !== 'undefined') {
      try {
        window.close();
      } catch {
        // A page the script did not open cannot close itself.
      }
    }
  },
  setHandler(h: (() => void) | null): void {
    handler = h;
  },
};
