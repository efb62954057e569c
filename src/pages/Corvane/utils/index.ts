export { kitTextTable, kitText, bracketTypeText, BRACKET_TYPE_KEYS } from './kit-text'
export { KitEvents, type KitEventName } from './kit-events'
export { getMessageSummary, type SummarySource } from './message-summary'
