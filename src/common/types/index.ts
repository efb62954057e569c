// Every shared type of the common services, from one place.

export * from './reply'
export * from './page'
export * from './storage-keys'
export * from './actions'
export * from './forms'
