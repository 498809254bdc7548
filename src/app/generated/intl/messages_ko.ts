// The app's "ko" catalogue: the same source as the framework's, with every name.
import { MessageLookup } from '@base/generated/intl/message_store';
import { texts } from '@base/generated/intl/messages_ko';

export const messages = new MessageLookup('ko', () => texts);
