// The login providers the demo server's authorisation step knows, by its names for them.

export type DemoProvider = 'wechat' | 'qq' | 'alipay' | 'onelogin'
