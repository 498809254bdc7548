// Display modes (resolution and refresh rate). The web cannot choose a mode: it reports the current screen
// as the one mode and setting the preferred mode only notes the request.
export interface DisplayMode {
  id: number;
  width: number;
  height: number;
  refreshRate: number;
}

export interface DisplayModeService {
  supported(): Promise<DisplayMode[]>;
  active(): Promise<DisplayMode>;
  setPreferredMode(mode: DisplayMode): Promise<void>;
}

function currentMode(): DisplayMode {
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const s = typeof screen === 'undefined' ? { width: 0, height: 0 } : screen;
  return { id: 0, width: Math.round(s.width * dpr), height: Math.round(s.height * dpr), refreshRate: 60 };
}

export const webDisplayModeService: DisplayModeService = {
  async supported() {
    return [currentMode()];
  },
  async active() {
    return currentMode();
  },
  async setPreferredMode(mode) {
    console.debug(
      `display mode: ${mode.width}x${mode.height}@${mode.refreshRate} requested (not settable on the web)`,
    );
  },
};

let service: DisplayModeService = webDisplayModeService;

export const DisplayModePlatform = {
  supported: (): Promise<DisplayMode[]> => service.supported(),
  active: (): Promise<DisplayMode> => service.active(),
  setPreferredMode: (mode: DisplayMode): Promise<void> => service.setPreferredMode(mode),
  setService(s: DisplayModeService): void {
    service = s;
  },
};
