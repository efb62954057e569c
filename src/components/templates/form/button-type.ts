// Button kinds of page descriptions as the kit's button types.

export type KitButtonType = 'primary' | 'success' | 'warning' | 'danger' | 'default'

export function buttonType(type: unknown, fallback: KitButtonType = 'default'): KitButtonType {
  switch (type) {
    case 'primary':
    case 'success':
    case 'warning':
    case 'danger':
    case 'default':
      return type
    case 'error':
      return 'danger'
    case 'info':
      return 'primary'
    default:
      return fallback
  }
}
