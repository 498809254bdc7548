// The app's "zh" catalogue: the same source as the framework's, with every name.
import { MessageLookup } from '@base/generated/intl/message_store';
import { texts } from '@base/generated/intl/messages_zh';

export const messages = new MessageLookup('zh', () => texts);
