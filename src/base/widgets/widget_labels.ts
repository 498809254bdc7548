// What the controls say to a screen reader, in the interface language, as a platform's widget library
// brings its own. Where the catalogue already has the word, it is used.
import { LocaleProvider } from '@base/locale_provider';
import { baseLocalizations } from '@base/generated/l10n';

interface OwnLabels {
  close: string;
  retry: string;
  mute: string;
  unmute: string;
  copy: string;
  qrCode: string;
  /** The one line on the page an ended app leaves behind. */
  tapToReopen: string;
}

const EN: OwnLabels = {
  close: 'Close',
  retry: 'Retry',
  mute: 'Mute',
  unmute: 'Unmute',
  copy: 'Copy',
  qrCode: 'QR code',
  tapToReopen: 'Tap to open again',
};

const OWN: Record<string, OwnLabels> = {
  en: EN,
  id: {
    close: 'Tutup',
    retry: 'Coba lagi',
    mute: 'Bisukan',
    unmute: 'Bunyikan',
    copy: 'Salin',
    qrCode: 'Kode QR',
    tapToReopen: 'Ketuk untuk membuka lagi',
  },
  ja: {
    close: '閉じる',
    retry: '再試行',
    mute: 'ミュート',
    unmute: 'ミュート解除',
    copy: 'コピー',
    qrCode: 'QRコード',
    tapToReopen: 'タップしてもう一度開く',
  },
  ko: {
    close: '닫기',
    retry: '다시 시도',
    mute: '음소거',
    unmute: '음소거 해제',
    copy: '복사',
    qrCode: 'QR 코드',
    tapToReopen: '탭하여 다시 열기',
  },
  ms: {
    close: 'Tutup',
    retry: 'Cuba lagi',
    mute: 'Senyapkan',
    unmute: 'Nyahsenyap',
    copy: 'Salin',
    qrCode: 'Kod QR',
    tapToReopen: 'Ketik untuk membuka semula',
  },
  th: {
    close: 'ปิด',
    retry: 'ลองอีกครั้ง',
    mute: 'ปิดเสียง',
    unmute: 'เปิดเสียง',
    copy: 'คัดลอก',
    qrCode: 'คิวอาร์โค้ด',
    tapToReopen: 'แตะเพื่อเปิดอีกครั้ง',
  },
  tl: {
    close: 'Isara',
    retry: 'Subukang muli',
    mute: 'I-mute',
    unmute: 'I-unmute',
    copy: 'Kopyahin',
    qrCode: 'QR code',
    tapToReopen: 'I-tap para buksan muli',
  },
  zh: {
    close: '关闭',
    retry: '重试',
    mute: '静音',
    unmute: '取消静音',
    copy: '复制',
    qrCode: '二维码',
    tapToReopen: '轻触即可重新打开',
  },
  zh_HK: {
    close: '關閉',
    retry: '重試',
    mute: '靜音',
    unmute: '取消靜音',
    copy: '複製',
    qrCode: '二維碼',
    tapToReopen: '輕觸即可重新開啟',
  },
};

const own = (): OwnLabels => OWN[LocaleProvider.currentLanguage] ?? EN;

/** The controls' accessible labels in the current interface language (English for one without a table). */
export const widgetLabels = {
  get back(): string {
    return baseLocalizations.back;
  },
  get loading(): string {
    return baseLocalizations.loading;
  },
  get close(): string {
    return own().close;
  },
  get retry(): string {
    return own().retry;
  },
  get mute(): string {
    return own().mute;
  },
  get unmute(): string {
    return own().unmute;
  },
  get copy(): string {
    return own().copy;
  },
  get qrCode(): string {
    return own().qrCode;
  },
  get tapToReopen(): string {
    return own().tapToReopen;
  },
};
