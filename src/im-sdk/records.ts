// The records live with the service's protocol; screens and stores keep importing them here.
export * from '@im-service/protocol/records'
export * from '@im-service/protocol/records-contacts'
export * from '@im-service/protocol/records-ai'
