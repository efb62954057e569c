// The constant tables live with the service's protocol; screens and stores keep importing them here.
export * from '@im-service/protocol/const'
