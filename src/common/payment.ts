// The Alipay payment a member reply starts. What counts as paid is what the server answers afterwards.

import { kit } from '@/kit'

export const PAYMENT_CANCELLED_TOAST = '支付已取消！'

/** Pays an Alipay order string; `paid` runs only when the payment reports success. */
export function startAlipay(orderInfo: string, paid: () => void): void {
  kit.services.payment.requestPayment({ provider: 'alipay', orderInfo }).then(paid, () =>
    kit.showToast({ title: PAYMENT_CANCELLED_TOAST, icon: 'none', duration: 2000 }),
  )
}
