// The own profile's editable fields: their limits and the checks of the mobile number and the e-mail
// address. Both checks cover the whole text; a blank text passes and empties the field.

export type ProfileField = 'name' | 'mobile' | 'sign' | 'email'

export const PROFILE_LIMITS: Readonly<Record<ProfileField, number>> = Object.freeze({ name: 15, mobile: 11, sign: 50, email: 30 })

export function isProfileField(key: unknown): key is ProfileField {
  return typeof key === 'string' && Object.hasOwn(PROFILE_LIMITS, key)
}

const MOBILE = /^[0-9]+(\.[0-9]+)?$/
const EMAIL = /^[A-Za-z0-9]+([-_.][A-Za-z]+)*@([A-Za-z0-9]+[-.])+[A-Za-z]{2,5}$/

/** The error text's key for a text the field refuses, else undefined. */
export function profileFieldError(key: ProfileField, text: string): 'telErrorText' | 'emailErrorText' | undefined {
  if (!text.trim()) return undefined
  if (key === 'mobile' && !MOBILE.test(text)) return 'telErrorText'
  if (key === 'email' && !EMAIL.test(text)) return 'emailErrorText'
  return undefined
}
