// File upload through the client's storage service.

import { moduleLogger } from './base'
import type { IMRootStore } from './root-store'
import type { V2NIMClient } from './sdk-types'

export class StorageStore {
  constructor(
    readonly rootStore: IMRootStore,
    readonly nim: V2NIMClient,
  ) {}

  async uploadFileActive(filePath: string): Promise<string> {
    moduleLogger.log('uploadFileActive', filePath)
    if (!filePath) {
      moduleLogger.warn('upload avatar error, no file or filepath')
      throw new Error('upload avatar error, no file or filepath')
    }
    try {
      const storage = this.nim.V2NIMStorageService
      const task = storage.createUploadFileTask({ fileObj: filePath })
      return await storage.uploadFile(task, () => undefined)
    } catch (err) {
      moduleLogger.warn('upload avatar error ', err)
      throw err
    }
  }
}
