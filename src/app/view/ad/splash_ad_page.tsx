/** The splash advertisement slot: this build shows no advertising, so the page is empty. */
export function SplashAdPage() {
  return <div data-testid="page-splash-ad" style={{ height: '100%' }} />;
}
