// Responsive pixels: 750rpx is the full viewport width.

export function rpx(value: number): string {
  return `calc(${value} * 100vw / 750)`
}
