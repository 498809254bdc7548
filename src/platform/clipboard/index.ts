// Clipboard: copy text to the system clipboard. The async Clipboard API needs a secure context; elsewhere (a plain-http
// address on a phone) the selection-copy command still works inside the tap that asked for it.
export function copyText(text: string): Promise<void> {
  const fallback = () => {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    try {
      document.execCommand('copy');
    } finally {
      area.remove();
    }
  };
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    return navigator.clipboard.writeText(text).catch(fallback);
  }
  try {
    fallback();
  } catch {
    // nothing more a page can do
  }
  return Promise.resolve();
}
