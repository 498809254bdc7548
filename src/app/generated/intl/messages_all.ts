// The app's catalogue registry.
import { createMessagesAll } from '@base/generated/intl/registry';
import { messages as en } from './messages_en';
import { messages as id } from './messages_id';
import { messages as ja } from './messages_ja';
import { messages as ko } from './messages_ko';
import { messages as ms } from './messages_ms';
import { messages as th } from './messages_th';
import { messages as tl } from './messages_tl';
import { messages as zh } from './messages_zh';
import { messages as zhHK } from './messages_zh_HK';

/**
 * The nine catalogue objects are imported statically, so they exist once this module is evaluated
 * and each entry just hands its object over. Keys are locale names spelled as lookups use them,
 * hence the key zh_HK for the import zhHK.
 */
export const messagesAll = createMessagesAll({
  en: () => en,
  id: () => id,
  ja: () => ja,
  ko: () => ko,
  ms: () => ms,
  th: () => th,
  tl: () => tl,
  zh: () => zh,
  zh_HK: () => zhHK,
});

export const initializeMessages = (localeName: string) => messagesAll.initializeMessages(localeName);
