// The browser's payment stand-in: there is no Alipay or WeChat Pay here, so a demo cashier asks the
// user to pay or cancel. It only reports the choice; whether an order is paid is what the marketplace
// server answers when the app asks it afterwards.

import type { AlipayOrder, PaymentService, SignedPayment } from './payment'

export const DEMO_CASHIER_TITLE = '演示收银台'
export const DEMO_PAY_TEXT = '确认支付'

/** The amount an order string names ("total_amount=12.50"), for the cashier's text. */
export function orderAmount(order: AlipayOrder | SignedPayment): string {
  if (order.provider !== 'alipay') return ''
  for (const pair of String(order.orderInfo).split('&')) {
    const [key, value = ''] = pair.split('=')
    if (key === 'total_amount' && /^\d+(\.\d{1,2})?$/.test(value)) return value
  }
  return ''
}

export const demoPayment: PaymentService = {
  requestPayment(order) {
    const amount = orderAmount(order)
    // The dialog loads with the first payment, not with the app.
    return import('./vant-later').then(
      ({ showConfirmDialog }) =>
        showConfirmDialog({
          title: DEMO_CASHIER_TITLE,
          message: `此环境没有${order.provider === 'alipay' ? '支付宝' : '微信支付'}，这是演示收银台。${amount ? `\n应付 ￥${amount}` : ''}`,
          confirmButtonText: DEMO_PAY_TEXT,
          cancelButtonText: '取消',
          className: 'kit-demo-cashier',
        }).then(
          () => ({ errMsg: 'requestPayment:ok' }),
          () => Promise.reject({ errMsg: 'requestPayment:fail cancel', code: -2 }),
        ),
      (e: unknown) => Promise.reject({ errMsg: `requestPayment:fail ${(e as Error).message}`, code: -1 }),
    )
  },
}
