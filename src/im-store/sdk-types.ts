// The IM client's surface as the stores use it.
export * from '@/im-sdk/types'
