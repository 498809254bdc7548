/*
 * Builds the zh_HK catalogue from a copy of the English texts, less the app-only names.
 */
import { MessageLookup } from './message_store';
import { texts as en } from './messages_en';
import { baseTexts, type Texts } from './texts';

export const texts: Texts = { ...en };

export const messages = new MessageLookup('zh_HK', () => baseTexts(texts));
