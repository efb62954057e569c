// What the IM service and its client share: the constant tables, the records, the error and the frames.

export * from './const'
export * from './records'
export * from './records-contacts'
export * from './records-ai'
export * from './frames'
export * from './error'
