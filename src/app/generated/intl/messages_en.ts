// The app's "en" catalogue: the same source as the framework's, with every name.
import { MessageLookup } from '@base/generated/intl/message_store';
import { texts } from '@base/generated/intl/messages_en';

export const messages = new MessageLookup('en', () => texts);
