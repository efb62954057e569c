// The own profile pages: the user centre, the own card, the field editor and the settings.

import { computed, ref, watch } from 'vue'
import { kit, onLoad } from '@/kit'
import { useRootStore, useStoreState } from '@/im-store/vue-bridge'
import { logout } from '@/common/dispatcher/storage'
import { kitText } from '@/im-kit/utils/kit-text'
import { deepClone } from '@/im-kit/utils/deep-clone'
import { cutText } from '@/im-kit/utils/cut-text'
import { navigateToKitPage } from '@/im-kit/utils/kit-actions'
import { MEMBER_TAB } from '@/routes/addresses'
import { COLLECTIONS_PATH, ownDetailPath, profileItemPath, QR_CODE_CARD_PATH } from '@/routes/im-addresses'
import { PROFILE_LIMITS, isProfileField, profileFieldError, type ProfileField } from './profile-fields'

export interface OwnProfile {
  accountId: string
  name: string
  avatar: string
  sign: string
  mobile: string
  email: string
}

/**
 * What the profile reads as before there is store data: each field is already a string, so pages
 * need no null checks.
 */
const EMPTY: OwnProfile = { accountId: '', name: '', avatar: '', sign: '', mobile: '', email: '' }

/** A copy of the own profile, following the store. */
export function useOwnProfile() {
  return useStoreState(
    (s): OwnProfile => {
      // Cloned so that pages never hold the store's own object. An empty accountId also falls back
      // to the store's own id (||), while for the other fields just null and undefined turn into
      // ''.
      const u = deepClone(s.userStore.myUserInfo)
      return {
        accountId: u.accountId || s.userStore.getMyAccountId(),
        name: u.name ?? '',
        avatar: u.avatar ?? '',
        sign: u.sign ?? '',
        mobile: u.mobile ?? '',
        email: u.email ?? '',
      }
    },
    EMPTY,
    { structural: true },
  )
}

/** The whole profile with one field replaced; fields that are empty and stay empty are left out. */
export function profileUpdate(p: OwnProfile, key: ProfileField, value: string): Partial<Record<ProfileField | 'avatar', string>> {
  const out: Partial<Record<ProfileField | 'avatar', string>> = {}
  // Avatar is carried along although this editor doesn't change it.
  for (const k of ['name', 'avatar', 'sign', 'mobile', 'email'] as const) if (p[k]) out[k] = p[k]
  // Set after the loop, so the new value wins over the stored one, and set even when empty, so a
  // field can be cleared. With name 'Ann' and sign 'hi', replacing sign by '' gives { name: 'Ann',
  // sign: '' }.
  out[key] = value
  return out
}

/**
 * Fire and forget: a navigation that fails is swallowed and the user stays on the page.
 */
const open = (url: string) => void navigateToKitPage({ url }).catch(() => undefined)

/**
 * The toast waits for the clipboard write, so a refused write shows nothing.
 */
export function copyAccount(accountId: string): void {
  void kit
    .setClipboardData({ data: accountId })
    .then(() => kit.showToast({ title: '复制成功', icon: 'success' }))
    .catch(() => undefined)
}

export function useUserCentre() {
  const profile = useOwnProfile()
  return {
    profile,
    // The id is read at the tap, not when the page is set up, so it follows a profile that loads
    // later.
    openDetail: () => open(ownDetailPath(profile.value.accountId)),
    openQrCode: () => open(QR_CODE_CARD_PATH),
    openCollections: () => open(COLLECTIONS_PATH),
  }
}

export function useMyDetail() {
  const profile = useOwnProfile()
  return {
    profile,
    copy: () => copyAccount(profile.value.accountId),
    editSign: () => open(profileItemPath('sign')),
  }
}

export function useDetailItem() {
  const store = useRootStore()
  const profile = useOwnProfile()
  // Stays 'sign' when the query names no known field. The limit, the title and the stored value
  // all follow this key.
  const key = ref<ProfileField>('sign')
  const text = ref('')
  const saving = ref(false)
  const limit = computed(() => PROFILE_LIMITS[key.value])
  const title = computed(() => kitText(key.value) ?? '')
  // An account without a name shows its id in the name field.
  const storedValue = (p: OwnProfile) => (key.value === 'name' ? p.name || p.accountId : p[key.value])

  // A change of the own profile while the editor is open puts the stored value back.
  watch(profile, (p) => (text.value = cutText(storedValue(p), limit.value)))

  onLoad((query) => {
    // The key must be set before the text, because both storedValue and the limit read it.
    if (isProfileField(query.key)) key.value = query.key
    text.value = cutText(storedValue(profile.value), limit.value)
  })

  // Checks the text first, then sends it, and leaves the page on success. While saving is true a
  // second call returns at once, so a double tap sends one update.
  async function save(): Promise<void> {
    const s = store()
    if (!s || saving.value) return
    // Taken once, so the text that was checked is the text that is sent, even if the user types
    // on.
    const value = text.value
    const bad = profileFieldError(key.value, value)
    if (bad) {
      kit.showToast({ title: kitText(bad) ?? '', icon: 'error' })
      return
    }
    saving.value = true
    try {
      await s.userStore.updateSelfUserProfileActive(profileUpdate(profile.value, key.value, value))
    } catch {
      kit.showToast({ title: `${kitText('saveText') ?? ''}${title.value}${kitText('failText') ?? ''}`, icon: 'error' })
      // finally still runs on this return, so saving is reset; going back is skipped and the typed
      // text stays for another try.
      return
    } finally {
      saving.value = false
    }
    void kit.navigateBack({ delta: 1 }).catch(() => undefined)
  }

  return {
    key,
    text,
    limit,
    title,
    saving,
    save,
    setText(v: string): void {
      // Cut on input, so the model never exceeds the field's limit.
      text.value = cutText(v, limit.value)
    },
  }
}

export function useSettings() {
  return {
    async askLogout(): Promise<void> {
      const res = await kit.showModal({ title: '退出登录', content: kitText('logoutConfirmText') ?? '' })
      // Closing the dialog without confirming leaves the session as it is.
      if (!res.confirm) return
      logout()
      void kit.switchTab({ url: MEMBER_TAB }).catch(() => undefined)
    },
  }
}
