// The two themes of the application. Colours are ARGB numbers; `themeCssVariables` turns one theme into the
// CSS custom properties the shell puts on its root.
import { argb } from '@toolkit/color';
import { ChangeNotifier } from '@toolkit/change_notifier';
import { Colors } from './tokens';

export type Brightness = 'light' | 'dark';

/**
 * Colours are ARGB numbers, as elsewhere in the theme; an absent fontWeight leaves the weight to
 * whoever renders the text.
 */
export interface TextStyleData {
  fontSize: number;
  color: number;
  fontWeight?: number;
}

/**
 * brightness appears twice, here and inside colorScheme. ThemeUtils.isDark reads the colorScheme
 * copy, so a theme built by hand must keep the two equal. The error colour is doubled in the same
 * way.
 */
export interface ThemeData {
  brightness: Brightness;
  primaryColor: number;
  indicatorColor: number;
  colorScheme: { brightness: Brightness; secondary: number; error: number };
  errorColor: number;
  cursorColor: number;
  selectionHandleColor: number;
  selectionColor: number;
  scaffoldBackgroundColor: number;
  canvasColor: number;
  textTheme: { titleMedium: TextStyleData; bodyMedium: TextStyleData; titleSmall: TextStyleData };
  hintStyle: TextStyleData;
  /**
   * statusIcons is the brightness of the icons, not of the bar, so it is the opposite of the
   * theme's: a dark theme has light icons.
   */
  appBar: { elevation: number; backgroundColor: number; statusIcons: Brightness };
  divider: { color: number; thickness: number; space: number };
  visualDensity: 'standard';
}

/**
 * SELECTION keeps the low 24 bits of this colour and puts 70 (0x46) in the alpha byte, which gives
 * 0x46a58eff. The final >>> 0 keeps the result unsigned, which matters once the alpha is 128 or
 * more and the shift turns negative.
 */
const ACCENT = 0xffa58eff;
const WHITE = Colors.white;
// Accent with alpha 70.
const SELECTION = ((70 << 24) | (ACCENT & 0xffffff)) >>> 0;

export class ThemeProvider extends ChangeNotifier {
  /**
   * Delegates to the static method, so both forms give the same values and neither reads instance
   * state.
   */
  getTheme({ isDarkMode = false }: { isDarkMode?: boolean } = {}): ThemeData {
    return ThemeProvider.getTheme({ isDarkMode });
  }

  /**
   * No argument, or an empty object, means the light theme. Each call builds a new object, so two
   * results for the same mode are equal in content but not by reference.
   */
  static getTheme({ isDarkMode = false }: { isDarkMode?: boolean } = {}): ThemeData {
    const brightness: Brightness = isDarkMode ? 'dark' : 'light';
    const error = isDarkMode ? 0xffe03e4e : 0xffff4759;
    return {
      brightness,
      primaryColor: ACCENT,
      indicatorColor: ACCENT,
      colorScheme: { brightness, secondary: ACCENT, error },
      errorColor: error,
      cursorColor: ACCENT,
      selectionHandleColor: ACCENT,
      selectionColor: SELECTION,
      scaffoldBackgroundColor: isDarkMode ? Colors.brandBackground : WHITE,
      canvasColor: isDarkMode ? 0xff1b1924 : WHITE,
      textTheme: {
        titleMedium: { fontSize: 14, color: isDarkMode ? WHITE : 0xff333333 },
        bodyMedium: { fontSize: 14, color: isDarkMode ? WHITE : 0xff333333 },
        titleSmall: { fontSize: 12, fontWeight: 400, color: isDarkMode ? 0xff666666 : 0xff999999 },
      },
      hintStyle: { fontSize: 14, color: isDarkMode ? 0xff4d4d4d : 0xff666666 },
      appBar: {
        elevation: 0,
        backgroundColor: isDarkMode ? Colors.brandBackground : WHITE,
        statusIcons: isDarkMode ? 'light' : 'dark',
      },
      divider: { color: isDarkMode ? 0xff3a3c3d : 0xffeeeeee, thickness: 0.6, space: 0.6 },
      visualDensity: 'standard',
    };
  }
}

/** CSS custom properties of a theme, for the shell's root element. */
export function themeCssVariables(t: ThemeData): Record<string, string> {
  // Carries colours only; sizes and the divider's thickness stay in ThemeData. '--kv-text' comes
  // from bodyMedium, whose colour getTheme also gives to titleMedium.
  return {
    '--kv-accent': argb(t.primaryColor),
    '--kv-selection': argb(t.selectionColor),
    '--kv-error': argb(t.errorColor),
    '--kv-scaffold-bg': argb(t.scaffoldBackgroundColor),
    '--kv-canvas': argb(t.canvasColor),
    '--kv-text': argb(t.textTheme.bodyMedium.color),
    '--kv-text-small': argb(t.textTheme.titleSmall.color),
    '--kv-hint': argb(t.hintStyle.color),
    '--kv-appbar-bg': argb(t.appBar.backgroundColor),
    '--kv-divider': argb(t.divider.color),
  };
}
