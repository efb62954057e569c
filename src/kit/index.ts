// The phone kit: the one interface the pages see. Every service has a web form (used here and in
// tests); the phone shell swaps in native ones where it has them. Callers go through `kit` so tests can
// replace any service.

import * as bus from './bus'
import * as storage from './storage'
import * as http from './http'
import * as system from './system'
import * as ui from './ui'
import * as platform from './platform'
import * as notifications from './notifications'
import * as appServices from './app-services'
import * as tabbar from './tabbar'
import * as navigationBar from './navigation-bar'
import * as stack from './router/stack'

/**
 * The entries are function references copied once, when this module loads. Replacing `kit.request`
 * therefore reaches only callers that go through `kit`; code importing from `./http` directly
 * keeps the original. Swapping a transport works one level lower: `http.request` reads the current
 * transport on each call, so `setHttpTransport` takes effect here without touching this object.
 * The same holds for uploads, downloads, the file saver and the upgrade checker. Their setters are
 * not offered here, so whoever swaps them imports the module itself.
 */
export const kit = {
  // page stack and tab bar
  navigateTo: stack.navigateTo,
  redirectTo: stack.redirectTo,
  reLaunch: stack.reLaunch,
  switchTab: stack.switchTab,
  navigateBack: stack.navigateBack,
  getCurrentPages: stack.getCurrentPages,
  setTabBarBadge: tabbar.setTabBarBadge,
  removeTabBarBadge: tabbar.removeTabBarBadge,
  showTabBarRedDot: tabbar.showTabBarRedDot,
  hideTabBarRedDot: tabbar.hideTabBarRedDot,
  setNavigationBarTitle: navigationBar.setNavigationBarTitle,
  setNavigationBarColor: navigationBar.setNavigationBarColor,
  pageScrollTo: navigationBar.pageScrollTo,
  startPullDownRefresh: navigationBar.startPullDownRefresh,
  stopPullDownRefresh: navigationBar.stopPullDownRefresh,
  // storage
  getStorageSync: storage.getStorageSync,
  setStorageSync: storage.setStorageSync,
  removeStorageSync: storage.removeStorageSync,
  getStorage: storage.getStorage,
  setStorage: storage.setStorage,
  removeStorage: storage.removeStorage,
  // network
  request: http.request,
  uploadFile: http.uploadFile,
  downloadFile: http.downloadFile,
  saveFile: http.saveFile,
  openDocument: http.openDocument,
  // system
  getSystemInfoSync: system.getSystemInfoSync,
  getSystemInfo: system.getSystemInfo,
  getNetworkType: system.getNetworkType,
  onNetworkStatusChange: system.onNetworkStatusChange,
  offNetworkStatusChange: system.offNetworkStatusChange,
  getLaunchArgs: system.getLaunchArgs,
  clearLaunchArgs: system.clearLaunchArgs,
  exitApp: system.exitApp,
  // user interface
  showToast: ui.showToast,
  hideToast: ui.hideToast,
  showModal: ui.showModal,
  showLoading: ui.showLoading,
  hideLoading: ui.hideLoading,
  showActionSheet: ui.showActionSheet,
  setClipboardData: ui.setClipboardData,
  makePhoneCall: ui.makePhoneCall,
  measure: ui.measure,
  onKeyboardHeightChange: ui.onKeyboardHeightChange,
  offKeyboardHeightChange: ui.offKeyboardHeightChange,
  hideKeyboard: ui.hideKeyboard,
  // media
  chooseImage: platform.chooseImage,
  chooseVideo: platform.chooseVideo,
  chooseFile: platform.chooseFile,
  previewImage: platform.previewImage,
  createInnerAudioContext: platform.createInnerAudioContext,
  vibrateShort: platform.vibrateShort,
  // platform services with stand-ins
  services: platform.services,
  openURL: platform.openURL,
  // notifications, splash, upgrade
  createChannel: notifications.createChannel,
  createLocalNotification: notifications.createLocalNotification,
  cancelAllNotifications: notifications.cancelAllNotifications,
  onNotificationClick: notifications.onNotificationClick,
  notificationPermission: notifications.permission,
  requestNotificationPermission: notifications.requestPermission,
  closeSplashscreen: appServices.closeSplashscreen,
  checkAppUpgrade: appServices.checkAppUpgrade,
  // event bus
  $on: bus.$on,
  $off: bus.$off,
  $once: bus.$once,
  $emit: bus.$emit,
}

export type Kit = typeof kit

export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, onPageScroll, onNavigationBarButtonTap, onNavigationBarSearchInputClicked, usePage } from './router/hooks'
export type { PageQuery, CurrentPage, PageRecord } from './router/types'
export { NavigationError } from './router/types'
export type { RequestOptions, RequestResult, UploadOptions, UploadProgress, UploadResult } from './http'
export type { SystemInfo, NetworkType } from './system'
