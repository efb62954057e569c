// The submit bar's default texts.

export const SUBMIT_BAR_TEXTS = {
  label: '合计',
  currency: '￥',
  buttonText: '提交',
} as const
