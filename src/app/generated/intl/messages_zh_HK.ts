// The app's "zh_HK" catalogue: the same source as the framework's, with every name.
import { MessageLookup } from '@base/generated/intl/message_store';
import { texts } from '@base/generated/intl/messages_zh_HK';

export const messages = new MessageLookup('zh_HK', () => texts);
