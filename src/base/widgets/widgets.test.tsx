/*
 * Renders the base widgets into a test DOM and checks their inline styles, their content and the
 * callbacks they fire. Colours are compared after both sides have passed through the same DOM
 * serialisation. The tests that involve the back action mount a RootNavigator and drive it through
 * the shared Navigator object, so they reset its stack before they push anything. The path and
 * bubble geometry checks call the helpers directly, without rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { argb } from '@toolkit/color';
import { Navigator, RootNavigator } from '@toolkit/navigator';
import { SystemNavigator } from '@platform/host';
import { LocaleProvider } from '@base/locale_provider';
import { XButton } from './x_button';
import { XAppBar } from './x_app_bar';
import { CustomButton } from './custom_button';
import { CustomText } from './custom_text';
import { ImageFormat, ImageUtils, LoadImage } from './load_image';
import { BubblePainter } from './bubble_widget';
import { RoundCheckBox } from './round_check_box';
import { DoubleTapBackExitApp } from './double_tap_back_exit_app';

afterEach(() => {
  // Several tests reuse the id 'b', and getByTestId throws on more than one match, so earlier
  // trees have to be gone.
  cleanup();
  // The language is shared state; the image path cases change it, and it must not carry over into
  // the next test.
  LocaleProvider.currentLanguage = '';
});

/**
 * Reads the inline style, not the computed one, so it sees just what the component set itself.
 */
const bg = (el: Element) => (el as HTMLElement).style.background;
/** A colour as jsdom writes it back. */
function css(n: number): string {
  // The DOM may respell a colour when it is assigned, so the expected value takes the same way
  // through a throwaway element and the two strings can be compared directly.
  const d = document.createElement('div');
  d.style.background = argb(n);
  return d.style.background;
}

describe('XButton', () => {
  // The gradient is passed on purpose: it would win while enabled, so its absence shows that the
  // disabled state comes first.
  it('disabled: taps do nothing and the light disabled colour replaces colour and gradient', () => {
    const onTap = vi.fn();
    render(
      <XButton enable={false} onTap={onTap} gradient={{ colors: [0xffff0000, 0xff0000ff] }} data-testid="b">
        x
      </XButton>,
    );
    const b = screen.getByTestId('b');
    fireEvent.click(b);
    expect(onTap).not.toHaveBeenCalled();
    expect(bg(b)).toBe(css(0xff96bbfa));
    expect(bg(b)).not.toContain('gradient');
  });

  it('defaults: 48 high, corners of 25, colour 0xFFA58EFF; enabled taps call onTap', () => {
    const onTap = vi.fn();
    render(
      <XButton onTap={onTap} data-testid="b">
        x
      </XButton>,
    );
    const b = screen.getByTestId('b');
    expect(b.style.height).toBe('48px');
    expect(b.style.borderRadius).toBe('25px');
    expect(bg(b)).toBe(css(0xffa58eff));
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a gradient replaces the colour while enabled', () => {
    render(
      <XButton gradient={{ colors: [0xffff0000, 0xff0000ff] }} data-testid="b">
        x
      </XButton>,
    );
    expect(bg(screen.getByTestId('b'))).toContain('linear-gradient');
  });
});

describe('XAppBar', () => {
  // Every route name yields the same element, so a pushed page shows a second copy of the app bar
  // over the first.
  function stack(el: React.ReactNode) {
    render(
      <RootNavigator
        initialRoute="/home"
        onGenerateRoute={() => el}
        onUnknownRoute={() => null}
        handleBrowserBack={false}
      />,
    );
    // Gives the stack a known start of '/home' alone, which the later check of Navigator.names
    // depends on.
    act(() => Navigator.reset('/home'));
  }

  it('back on the first page leaves the application; on a pushed page it pops', () => {
    const leave = vi.fn();
    SystemNavigator.setHandler(leave);
    stack(<XAppBar title="T" />);
    // The spy still calls the real pop, so one click counts once here and once more in the handler
    // set above.
    const pop = vi.spyOn(SystemNavigator, 'pop');
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledTimes(1);
    // The void makes the callback return nothing, so act stays synchronous whatever push returns.
    act(() => void Navigator.push('/next'));
    const backs = screen.getAllByTestId('app-bar-back');
    // Both pages are mounted and each has a back button; the last one belongs to the pushed page.
    fireEvent.click(backs[backs.length - 1]);
    expect(Navigator.names).toEqual(['/home']);
    // Still one call, from the first click: the second back was used up by popping '/next'.
    expect(leave).toHaveBeenCalledTimes(1);
    SystemNavigator.setHandler(null);
  });

  it('shows the action only for a non-empty actionName', () => {
    const onAction = vi.fn();
    const { rerender } = render(<XAppBar title="T" actionName="" />);
    // queryByTestId returns null when nothing matches, where getByTestId would throw, so absence
    // is checked with the former.
    expect(screen.queryByTestId('actionName')).toBeNull();
    rerender(<XAppBar title="T" actionName="Save" onActionTap={onAction} showBack={false} />);
    fireEvent.click(screen.getByTestId('actionName'));
    expect(onAction).toHaveBeenCalled();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('T');
  });
});

describe('CustomText and CustomButton', () => {
  it('an empty text without hint is an empty grey text; with a hint, the hint in grey', () => {
    const { container, rerender } = render(<CustomText text="" color={0xffff0000} fontSize={12} />);
    const span = container.firstElementChild as HTMLElement;
    expect(span.textContent).toBe('');
    expect(span.style.color).toBe(css(0xff9e9e9e));
    // A rerender updates the same span in place, which is why the element fetched above stays
    // valid for the checks that follow.
    rerender(<CustomText text="" hintText="hint" color={0xffff0000} fontSize={12} bold />);
    expect(span.textContent).toBe('hint');
    rerender(<CustomText text="abc" color={0xffff0000} fontSize={12} bold />);
    expect(span.style.color).toBe(css(0xffff0000));
    expect(span.style.fontWeight).toBe('700');
  });

  it('radius 0 gives square corners; a decoration overrides colour and radius', () => {
    const { rerender } = render(<CustomButton child="a" color={0xff00ff00} radius={0} data-testid="c" />);
    expect(screen.getByTestId('c').style.borderRadius).toBe('0px');
    rerender(
      <CustomButton
        child="a"
        color={0xff00ff00}
        radius={9}
        decoration={{ border: '1px solid red' }}
        data-testid="c"
      />,
    );
    const c = screen.getByTestId('c');
    // An empty string means the property was not set at all: with a decoration, neither the radius
    // of 9 nor the green reaches the element.
    expect(c.style.borderRadius).toBe('');
    expect(c.style.background).toBe('');
    expect(c.style.border).toBe('1px solid red');
  });
});

describe('images', () => {
  it.each([
    ['en', 'assets/images/splash_new_bg_center.png'],
    ['zh', 'assets/images/splash_new_bg_center.png'],
    ['ja', 'assets/images_ja/splash_new_bg_center.png'],
    ['zh_HK', 'assets/images_zh_hk/splash_new_bg_center.png'],
  ])('language path under %s: %s', (lang, path) => {
    // The folder suffix follows the language: none for en and zh, '_ja' for ja, and a lower-case
    // '_zh_hk' for zh_HK.
    LocaleProvider.currentLanguage = lang;
    expect(ImageUtils.getImgLanguagePath('splash_new_bg_center', ImageFormat.png)).toBe(path);
  });

  it('an asset name without format is the png in assets/images; webp and jpg keep their extension', () => {
    expect(ImageUtils.getImgPath('ic_bonus_new')).toBe('assets/images/ic_bonus_new.png');
    expect(ImageUtils.getImgPath('a', { format: ImageFormat.webp })).toBe('assets/images/a.webp');
    const { container } = render(<LoadImage image="ic_bonus_new" width={20} height={20} />);
    // The attribute holds the address as written, while the src property would resolve it to an
    // absolute one. The leading slash comes from assetUrl, which joins the base address and the
    // path.
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/assets/images/ic_bonus_new.png');
  });

  it("a size given only as a style is the picture's own size, for assets, tints and network pictures", () => {
    const style = { width: '100%', height: '50%', position: 'absolute' } as const;
    // One case for each way LoadImage draws a picture: an img for an asset, a masked span for a
    // tinted asset and an img for a network address.
    for (const props of [
      { image: 'guidePage1' },
      { image: 'guidePage1', color: 0xff000000 },
      { image: 'http://h/x.png' },
    ]) {
      const { container, unmount } = render(<LoadImage {...props} style={style} radius={4} />);
      // One element draws the picture: nothing between the caller's box and the image.
      expect(container.childElementCount).toBe(1);
      const el = container.firstElementChild as HTMLElement;
      expect(el.childElementCount).toBe(0);
      // The caller's style is spread last in boxStyle, so its width and height replace the
      // undefined ones from the props, while the radius of 4 comes through as '4px'.
      expect([el.style.width, el.style.height, el.style.position, el.style.borderRadius]).toEqual([
        '100%',
        '50%',
        'absolute',
        '4px',
      ]);
      unmount();
    }
  });

  it('a network picture that fails leaves an empty box of its size', () => {
    const { container } = render(
      <LoadImage image="http://127.0.0.1:9/x.png" width={30} height={40} isCircle />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('http://127.0.0.1:9/x.png');
    // The error is fired by hand, so the test needs no network. It stores the failed address, and
    // the next render draws a span instead of the img.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    // The img and the span that replaces it share this class, so the selector finds the empty box
    // after the failure.
    const box = container.querySelector('.kv-net-image') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['30px', '40px']);
    expect((container.firstElementChild as HTMLElement).style.borderRadius).toBe('50%');
  });
});

describe('auxiliary controls', () => {
  it('bubble 100 × 30: body from 5 to 30 with radius 10, arrow tip (50, 0), base 46–54 at 5', () => {
    // The body begins 5 below the top to leave room for the arrow, so it is 25 high. The arrow
    // stands on that edge, centred at 100 / 2 = 50 with 4 to either side.
    expect(BubblePainter.body(100, 30)).toEqual({ left: 0, top: 5, right: 100, bottom: 30, radius: 10 });
    expect(BubblePainter.arrow(100)).toEqual([
      [46, 5],
      [50, 0],
      [54, 5],
    ]);
  });

  it('RoundCheckBox fills with the checked colour and shows the mark when set, animated over 500 ms', () => {
    const mark = <i data-testid="mark" />;
    const props = { checkedWidget: mark, checkedColor: 0xffa58eff, uncheckedColor: 0xfff3f4f8, size: 15 };
    const { rerender } = render(<RoundCheckBox value={false} {...props} data-testid="r" />);
    const r = screen.getByTestId('r');
    expect(r.style.background).toBe(css(0xfff3f4f8));
    expect(screen.queryByTestId('mark')).toBeNull();
    rerender(<RoundCheckBox value {...props} data-testid="r" />);
    expect(r.style.background).toBe(css(0xffa58eff));
    expect(r.style.transition).toBe('background-color 500ms');
    // Half of the size: 15 / 2 = 7.5.
    expect(r.style.borderRadius).toBe('7.5px');
    // Serves as an assertion, since getByTestId throws when the mark is missing.
    screen.getByTestId('mark');
  });

  // The guard returns true after calling onBack, which marks the back as handled, so '/main' is
  // still on the stack for the second one.
  it('DoubleTapBackExitApp: back calls onBack every time and the page stays', () => {
    const onBack = vi.fn();
    render(
      <RootNavigator
        initialRoute="/home"
        onGenerateRoute={(s) =>
          s.name === '/main' ? <DoubleTapBackExitApp onBack={onBack}>main</DoubleTapBackExitApp> : <div />
        }
        onUnknownRoute={() => null}
        handleBrowserBack={false}
      />,
    );
    act(() => Navigator.reset('/home'));
    act(() => void Navigator.push('/main'));
    act(() => void Navigator.back());
    act(() => void Navigator.back());
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(Navigator.names).toEqual(['/home', '/main']);
  });
});
