// What a web page shows once its app's process has ended: a page cannot close itself, so it is left with
// the app's icon and name, and a tap on them opens the app again (a fresh start, as from a launcher). The
// hint below says so, in the language the app spoke.
export function showEndedPage(
  container: HTMLElement,
  app: { name: string; iconUrl: string; hint: string },
): void {
  container.replaceChildren();
  const doc = container.ownerDocument;
  const launcher = doc.createElement('button');
  launcher.type = 'button';
  launcher.setAttribute('data-testid', 'app-ended');
  launcher.setAttribute('aria-label', app.name);
  launcher.style.cssText =
    'position:fixed;inset:0;margin:auto;width:max-content;max-width:calc(100% - 32px);height:max-content;' +
    'padding:16px;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;gap:12px;border:0;background:transparent;color:#fff;' +
    'font-size:16px;cursor:pointer';
  const icon = doc.createElement('img');
  icon.src = app.iconUrl;
  icon.alt = '';
  icon.width = 72;
  icon.height = 72;
  icon.style.borderRadius = '16px';
  const label = doc.createElement('span');
  label.textContent = app.name;
  const hint = doc.createElement('span');
  hint.setAttribute('data-testid', 'app-ended-hint');
  hint.textContent = app.hint;
  hint.style.cssText = 'font-size:13px;opacity:0.7;text-align:center';
  launcher.append(icon, label, hint);
  launcher.addEventListener('click', () => location.reload(), { once: true });
  container.append(launcher);
}
