// Texts of the demo authorisation screen.

import type { DemoProvider } from './providers'

/**
 * Holds the wording of the demo authorisation screen, including the error texts that askDemoAuth
 * returns.
 */
export const DEMO_AUTH_TITLE = '演示授权'
export const DEMO_AUTH_CONFIRM = '授权登录'
export const DEMO_AUTH_CANCEL = '取消'

/**
 * Keyed by DemoProvider, so a provider added there fails to compile until it has a name here.
 */
export const PROVIDER_NAMES: Readonly<Record<DemoProvider, string>> = {
  wechat: '微信',
  qq: 'QQ',
  alipay: '支付宝',
  onelogin: '本机号码一键登录',
}

export const demoAuthIntro = (provider: DemoProvider): string => `此环境没有${PROVIDER_NAMES[provider]}，这是演示授权页：请输入一个演示账号的账号和密码。`

export const NAME_LABEL = '账号'
export const NAME_PLACEHOLDER = '演示账号，如 demo1'
export const PASS_LABEL = '密码'
export const PASS_PLACEHOLDER = '演示账号的密码'

export const EMPTY_FIELDS = '请输入账号和密码'
export const AUTH_FAILED = '授权失败，请重试'
/**
 * For a request that throws; a reply without a grant uses the server's info or AUTH_FAILED.
 */
export const NETWORK_FAILED = '网络状态异常，请重试'
