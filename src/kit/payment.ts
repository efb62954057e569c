// What the app hands a payment service: an Alipay order string or a WeChat Pay signed request. Its own
// module so that the platform's service table and the demo cashier need not import each other.

export interface AlipayOrder {
  provider: 'alipay'
  orderInfo: string
}

export interface SignedPayment {
  provider: 'wxpay'
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface PaymentService {
  requestPayment(order: AlipayOrder | SignedPayment): Promise<{ errMsg: string }>
}
