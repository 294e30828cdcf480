export { AppLocalizationDelegate, resolveLocale, type LocalizationsDelegate } from './AppLocalizationDelegate';
export {
  CompositeMessageLookup,
  initializeInternalMessageLookup,
  lookupLocale,
  lookupText,
  messageLookup,
  setLookupLocale,
} from './CompositeMessageLookup';
export {
  _deferredLibraries,
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  initializeMessages,
} from './initializeMessages';
export { canonicalizedLocale, localeToString, parseLanguageTag, shortLocale, verifiedLocale, type Locale } from './Locale';
export { MessageLookupByLibrary, type MessageEntry } from './MessageLookupByLibrary';
