// The team profile pages: team info, picture, name and introduction (editable when the viewer may edit
// when the page loads) and the own nickname in the team.

import { computed, ref, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { V2NIMTeam } from '@/im-sdk/types'
import { defaultTeamAvatars, sharedPictureUrl } from '@/im-kit/components/pictures'
import { useStoreState } from '@/im-store/vue-bridge'
import { kit, onLoad, type PageQuery } from '@/kit'
import { deepClone } from '@/im-kit/utils/deep-clone'
import { kitText } from '@/im-kit/utils/kit-text'
import { navigateToKitPage } from '@/im-kit/utils/kit-actions'
import { teamPagePath } from '@/routes/im-addresses'
import { isAndroidApp, isIosApp } from '@/im-kit/utils/platform'
import { canEditInfo, tableFailureText, teamFailureText } from '@/im-kit/utils/team-roles'
import { cutText } from '@/im-kit/utils/cut-text'
import { stripWhitespace, teamNickToSend, TEAM_INTRO_MAX, TEAM_NAME_MAX } from '@/im-kit/utils/team-limits'
import { ADVANCED_TEAM, useFollowedTeam, useWhenTeamKnown } from '@/pages/Corvane/logic/shared/team-follow'

/**
 * An id that is missing or not a string becomes '', so the refs filled from it hold a string in
 * every case.
 */
const queryId = (query: PageQuery) => (typeof query.id === 'string' ? query.id : '')

export type TeamInfoTarget = 'avatar' | 'name' | 'intro'

export interface TeamInfo {
  team: Readonly<ShallowRef<V2NIMTeam | null>>
  load(query: PageQuery): void
  open(target: TeamInfoTarget): void
}

/**
 * The id ref starts empty and `load` fills it; the followed team hangs on that ref, so the page
 * needs no fetch of its own. `load` is both registered as a page hook and returned, which lets a
 * caller without a page run it by hand.
 */
export function useTeamInfo(): TeamInfo {
  const teamId = ref('')
  const { team } = useFollowedTeam(teamId)
  const load = (query: PageQuery) => (teamId.value = queryId(query))
  onLoad(load)
  return {
    team,
    load,
    open(target) {
      // The id is read at the tap, not at setup, when it is still ''. A failed navigation is
      // swallowed and the page stays as it is.
      void navigateToKitPage({ url: teamPagePath(target, teamId.value) }).catch(() => undefined)
    },
  }
}

/** The team record and own member as they stand at load, and whether the viewer may edit. */
function useTeamSnapshot() {
  const teamId = ref('')
  const { store, me } = useFollowedTeam(teamId)
  const whenKnown = useWhenTeamKnown(teamId)
  // Stays false until the snapshot callback has seen the team and the own member.
  const editable = ref(false)
  /** Reads the team once it is known and hands it to `take`. */
  const snapshot = (query: PageQuery, take: (team: V2NIMTeam | undefined) => void): void => {
    // Set before `whenKnown` is called, because the callback looks up both team and member through
    // this ref.
    teamId.value = queryId(query)
    whenKnown((s) => {
      // A copy, so the record handed to the page is detached from the one in the store's map.
      const team = deepClone(s.teamStore.teams.get(teamId.value))
      const own = s.teamMemberStore.getTeamMember(teamId.value, [me()])[0]
      editable.value = canEditInfo(team, own)
      take(team)
    })
  }
  const saving = ref(false)
  /** One save at a time: a second tap while one is out does nothing. */
  const guarded = async (work: () => Promise<void>): Promise<void> => {
    // No await stands between this test and the assignment below, so two taps in a row can't both
    // get through.
    if (saving.value) return
    saving.value = true
    try {
      await work()
    } finally {
      // Runs on a throw as well, otherwise one failed save would block every later one. The error
      // itself still reaches the caller.
      saving.value = false
    }
  }
  // The parameter type is taken from `updateTeamActive`, so it follows that signature. A missing
  // store throws instead of returning, which sends the caller into its catch and the failure toast
  // rather than on to `done`.
  const update = async (info: Parameters<NonNullable<ReturnType<typeof store>>['teamStore']['updateTeamActive']>[0]['info']) => {
    const s = store()
    if (!s) throw new Error('no IM session')
    await s.teamStore.updateTeamActive({ teamId: teamId.value, type: ADVANCED_TEAM, info })
  }
  // Call it only after `update` has resolved. It is awaited inside `guarded`, so `saving` stays
  // true until the navigation back has settled; a failure to navigate is ignored because the team
  // is already saved.
  const done = async () => {
    kit.showToast({ title: kitText('updateTeamSuccessText') ?? '', icon: 'success' })
    await kit.navigateBack({ delta: 1 }).catch(() => undefined)
  }
  return { teamId, store, editable, saving, guarded, snapshot, update, done }
}

/**
 * Exact messages. The permission hint below relies on this set alone, while `isCancel` also
 * accepts any message with the same ending.
 */
const CANCELLED = new Set(['chooseImage:fail User cancelled', 'chooseImage:fail cancel', 'chooseVideo:fail cancel', 'chooseVideo:fail User cancelled'])

/** Any picker's cancel (the web picker says "chooseFile:fail cancel"); a cancel is no failure. */
const isCancel = (errMsg: unknown): boolean => typeof errMsg === 'string' && (CANCELLED.has(errMsg) || /:fail (cancel|User cancelled)$/.test(errMsg))

export interface ChooserResult {
  errMsg?: string
  code?: number
}

/** After the image chooser: on a phone, whether to tell the user to grant the permission. */
export function needsPermissionHint(result: ChooserResult | undefined, phone: boolean, cameraDenied: boolean): boolean {
  // Off a phone, or after a listed cancel, the codes are not looked at.
  if (!phone || (result?.errMsg && CANCELLED.has(result.errMsg))) return false
  const code = result?.code
  // Codes 11 and 12 count only together with a denied camera, code 2 counts alone: 11 with the
  // camera denied gives true, 11 without gives false, 2 gives true either way. A missing result
  // has no code and gives false.
  return ((code === 11 || code === 12) && cameraDenied) || code === 2
}

function cameraDenied(): boolean {
  // The cast allows reading a field by name whatever the declared type says; where the platform
  // doesn't report it, it is undefined and counts as not denied.
  const info = kit.getSystemInfoSync() as unknown as Record<string, unknown>
  return info.cameraAuthorized === 'denied'
}

export interface TeamAvatarEdit {
  editable: Ref<boolean>
  choice: Ref<string>
  defaults: readonly string[]
  load(query: PageQuery): void
  pick(): Promise<void>
  chooseDefault(url: string): void
  saving: Ref<boolean>
  save(): Promise<void>
}

/**
 * `choice` is the only draft: load fills it from the snapshot, `pick` and `chooseDefault`
 * overwrite it, and `save` sends whatever it holds then. The team itself is untouched until
 * `save`.
 */
export function useTeamAvatarEdit(): TeamAvatarEdit {
  const t = useTeamSnapshot()
  const choice = ref('')
  const load = (query: PageQuery) => {
    t.snapshot(query, (team) => (choice.value = team?.avatar ?? ''))
  }
  onLoad(load)
  return {
    editable: t.editable,
    choice,
    // the team's picture is read by other clients: the defaults are offered, compared and saved as
    // addresses of this site, never relative to this page
    defaults: defaultTeamAvatars.map((u) => sharedPictureUrl(u)),
    load,
    async pick() {
      // Set only in the outer catch. An upload failure is handled by the inner catch and leaves it
      // undefined, so it never leads to the permission hint.
      let result: ChooserResult | undefined
      try {
        const picked = await kit.chooseImage({ count: 1 })
        const path = picked.tempFilePaths[0]
        // An empty pick ends here without a toast and keeps the earlier choice.
        if (!path) return
        kit.showLoading({ title: '' })
        try {
          const s = t.store()
          if (!s) throw new Error('no IM session')
          // The upload happens at the pick, and `save` later sends just the resulting address. The
          // assignment waits for the upload, so a failure leaves the previous picture chosen.
          choice.value = await s.storageStore.uploadFileActive(path)
          kit.hideLoading()
        } catch (err) {
          // The spinner has to be closed on this path too, or it would outlast the failed upload.
          kit.hideLoading()
          kit.showToast({ title: tableFailureText(err, 'FailAvatarText'), icon: 'error', duration: 1000 })
        }
      } catch (err) {
        // The rejected value is unchecked: anything but an object is dropped, since the cast would
        // otherwise promise fields it can't have.
        result = err && typeof err === 'object' ? (err as ChooserResult) : undefined
        if (!isCancel(result?.errMsg)) kit.showToast({ title: tableFailureText(err, 'FailAvatarText'), icon: 'error', duration: 1000 })
      }
      if (needsPermissionHint(result, isAndroidApp || isIosApp, cameraDenied())) kit.showToast({ title: kitText('addPermissionText') ?? '', icon: 'none' })
    },
    chooseDefault(url) {
      choice.value = sharedPictureUrl(url)
    },
    saving: t.saving,
    save: () =>
      t.guarded(async () => {
        try {
          await t.update({ avatar: choice.value })
        } catch (err) {
          kit.showToast({ title: tableFailureText(err, 'updateTeamFailedText'), icon: 'error', duration: 1000 })
          // Leaving here skips `done`: the page stays open with the choice intact, and `guarded`
          // frees the button for another try.
          return
        }
        await t.done()
      }),
  }
}

export interface TeamTextEdit {
  editable: Ref<boolean>
  text: Ref<string>
  /**
   * Counts UTF-16 units, as string length does, so an emoji outside the basic plane counts as two.
   */
  count: ComputedRef<number>
  max: number
  load(query: PageQuery): void
  input(value: string | undefined): void
  clear(): void
  saving: Ref<boolean>
  save(): Promise<void>
}

/**
 * Load and input both cut the text, so `text` keeps to the limit without a check at save time.
 */
export function useTeamNameEdit(): TeamTextEdit {
  const t = useTeamSnapshot()
  const text = ref('')
  const load = (query: PageQuery) => {
    t.snapshot(query, (team) => (text.value = cutText(team?.name ?? '', TEAM_NAME_MAX)))
  }
  onLoad(load)
  return {
    editable: t.editable,
    text,
    count: computed(() => text.value.length),
    max: TEAM_NAME_MAX,
    load,
    input(value) {
      // Blanks go before the cut, so they don't use up the limit. Were the limit 3, 'a b c' would
      // become 'abc'; cutting first would leave only 'ab'.
      text.value = cutText(stripWhitespace(value), TEAM_NAME_MAX)
    },
    clear() {
      text.value = ''
    },
    saving: t.saving,
    save: () =>
      t.guarded(async () => {
        // Input of nothing but blanks has already been stripped to '', so this one test refuses it
        // too, before any request.
        if (!text.value) {
          kit.showToast({ title: kitText('teamTitleConfirmText') ?? '', icon: 'error' })
          return
        }
        try {
          await t.update({ name: text.value })
        } catch (err) {
          kit.showToast({ title: teamFailureText('info', err, 'updateTeamFailedText'), icon: 'error' })
          return
        }
        await t.done()
      }),
  }
}

/**
 * Works like the name edit with two differences: blanks are kept, and an empty text may be saved,
 * which is how an introduction is removed.
 */
export function useTeamIntroEdit(): TeamTextEdit {
  const t = useTeamSnapshot()
  const text = ref('')
  const load = (query: PageQuery) => {
    t.snapshot(query, (team) => (text.value = cutText(team?.intro ?? '', TEAM_INTRO_MAX)))
  }
  onLoad(load)
  return {
    editable: t.editable,
    text,
    count: computed(() => text.value.length),
    max: TEAM_INTRO_MAX,
    load,
    input(value) {
      text.value = cutText(value ?? '', TEAM_INTRO_MAX)
    },
    clear() {
      text.value = ''
    },
    saving: t.saving,
    save: () =>
      t.guarded(async () => {
        try {
          await t.update({ intro: text.value })
        } catch (err) {
          kit.showToast({ title: teamFailureText('info', err, 'updateTeamFailedText'), icon: 'error' })
          return
        }
        await t.done()
      }),
  }
}

export interface TeamNickEdit {
  nick: Ref<string>
  clearShown: Ref<boolean>
  load(query: PageQuery): void
  focus(): void
  clear(): void
  saving: Ref<boolean>
  save(): Promise<void>
}

/**
 * Unlike the other edits this one takes no snapshot: the input follows the store, and changing the
 * id makes `stored` look up another member.
 */
export function useTeamNickEdit(): TeamNickEdit {
  const teamId = ref('')
  const { store, me } = useFollowedTeam(teamId)
  const nick = ref('')
  const clearShown = ref(false)
  const saving = ref(false)
  // The input is reset whenever the own member record or profile changes in the store.
  const stored = useStoreState(
    (s) => {
      const own = teamId.value ? s.teamMemberStore.getTeamMember(teamId.value, [me()])[0] : undefined
      // `||` rather than `??`, so an empty nickname also falls through: teamNick '' with the
      // profile name 'Bob' shows 'Bob'.
      return own?.teamNick || s.userStore.myUserInfo.name || ''
    },
    '',
    { deps: teamId },
  )
  // The watcher compares strings, so a store change that yields the same text leaves typed input
  // alone; a different text replaces it.
  watch(stored, (v) => (nick.value = v), { immediate: true })
  const load = (query: PageQuery) => {
    teamId.value = queryId(query)
  }
  onLoad(load)
  return {
    nick,
    clearShown,
    load,
    focus() {
      clearShown.value = true
    },
    clear() {
      nick.value = ''
    },
    saving,
    async save() {
      const s = store()
      if (saving.value) return
      saving.value = true
      try {
        // Thrown inside the try, so a missing session ends in the same toast as a refused request.
        if (!s) throw new Error('no IM session')
        await s.teamMemberStore.updateMyMemberInfoActive({ teamId: teamId.value, type: ADVANCED_TEAM, memberInfo: { teamNick: teamNickToSend(nick.value) } })
      } catch {
        kit.showToast({ title: kitText('saveFailedText') ?? '', icon: 'error' })
        return
      } finally {
        // Runs before the return in the catch takes effect, so `saving` is reset on failure as
        // well, and on success before the navigation starts.
        saving.value = false
      }
      await kit.navigateBack({ delta: 1 }).catch(() => undefined)
    },
  }
}
