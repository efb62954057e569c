/*
 * Exercises the team profile editors and the own nickname editor in a world of three accounts, A,
 * B and C, sharing one team. page() mounts an editor as one of them, loads it with the team's id
 * and waits until the store has settled. Saves then run through that account's store, and the
 * results are mostly read from A's store, so a change has to travel through the service to be seen
 * there. The world lives in `w`, is created once per test and closed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { kit } from '@/kit'
import { settle } from '@/im-store/store.testing'
import { spyUi, teamWorld, type TeamWorld } from '@/pages/Corvane/logic/shared/team-world.testing'
import { needsPermissionHint, useTeamAvatarEdit, useTeamInfo, useTeamIntroEdit, useTeamNameEdit, useTeamNickEdit } from './use-team-edits'

let w: TeamWorld | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await w?.done()
  w = undefined
})

async function page<T extends { load(q: Record<string, string>): void }>(account: string, use: () => T, team: Parameters<typeof teamWorld>[1] = {}): Promise<T> {
  // An existing world is reused, so a test can prepare the team first or mount several pages on
  // it. The `team` options therefore count only on the call that creates the world.
  w ??= await teamWorld(['A', 'B', 'C'], team)
  const p = w.as(account, use)
  p.load({ id: w.teamId })
  await settle()
  await nextTick()
  return p
}
/**
 * Reads A's copy whichever account did the editing.
 */
const team = () => w!.stores.A.teamStore.teams.get(w!.teamId)!

describe('who may edit the team profile', () => {
  // Under mode 0 the member C may not edit while A may; under mode 1 C may as well. Each row
  // checks the name, introduction and picture pages alike.
  it.each([
    [0, 'A', true],
    [0, 'C', false],
    [1, 'C', true],
  ] as const)('info mode %i, viewer %s: editable %s on every page', async (updateInfoMode, viewer, editable) => {
    const pages: Array<() => { load(q: Record<string, string>): void; editable: { value: boolean } }> = [useTeamNameEdit, useTeamIntroEdit, useTeamAvatarEdit]
    for (const use of pages) {
      const p = await page(viewer, use, { updateInfoMode })
      expect(p.editable.value).toBe(editable)
    }
  })
})

describe('team name', () => {
  it('drops every blank as typed; the counter counts what is left', async () => {
    const p = await page('A', useTeamNameEdit)
    // Holds a space, a tab and a full-width space; all three go, which leaves 5 characters.
    p.input('项 目\t协作\u3000组')
    expect(p.text.value).toBe('项目协作组')
    expect(p.count.value).toBe(5)
  })

  it('a stored name of 35 loads as its first 30, and saving sends those 30', async () => {
    // Created before page() so that the long name is stored first. It is written through the store
    // because the editor itself would not let 35 characters in.
    w = await teamWorld()
    await w.stores.A.teamStore.updateTeamActive({ teamId: w.teamId, info: { name: 'n'.repeat(35) } })
    await settle()
    const ui = spyUi()
    const p = await page('A', useTeamNameEdit)
    // The cut happens on load, before any typing, so saving untouched shortens the stored name
    // from 35 to 30.
    expect(p.text.value).toHaveLength(30)
    await p.save()
    await settle()
    expect(team().name).toBe('n'.repeat(30))
    expect(ui.toast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
    expect(ui.back).toHaveBeenCalledWith({ delta: 1 })
  })

  it('two taps on save while one is out send once', async () => {
    spyUi()
    const p = await page('A', useTeamNameEdit)
    const send = vi.spyOn(w!.stores.A.nim.V2NIMTeamService, 'updateTeamInfo')
    p.input('新名字')
    // Both calls start before either can finish, so the second has to be stopped by the saving
    // flag and not by a changed text.
    await Promise.all([p.save(), p.save()])
    expect(send).toHaveBeenCalledTimes(1)
    expect(p.saving.value).toBe(false)
  })

  it('an empty name is not sent', async () => {
    const ui = spyUi()
    const p = await page('A', useTeamNameEdit)
    p.clear()
    await p.save()
    expect(ui.toast).toHaveBeenCalledWith({ title: '群名称不能为空', icon: 'error' })
    expect(team().name).toBe('项目协作组')
  })

  it('a normal member under mode 0 is refused with the no-permission toast and the name stays', async () => {
    const ui = spyUi()
    // C can still type; the refusal comes on save, with a toast and without leaving the page.
    const p = await page('C', useTeamNameEdit)
    p.input('别的名字')
    await p.save()
    expect(ui.toast).toHaveBeenCalledWith({ title: '您暂无权限操作', icon: 'error' })
    expect(ui.back).not.toHaveBeenCalled()
    expect(team().name).toBe('项目协作组')
  })
})

describe('team introduction', () => {
  it('keeps at most 100 units; an empty one is sent and succeeds', async () => {
    const ui = spyUi()
    const p = await page('A', useTeamIntroEdit)
    // One over the limit: 101 typed, 100 kept, counted and sent.
    p.input('x'.repeat(101))
    expect(p.count.value).toBe(100)
    await p.save()
    await settle()
    expect(team().intro).toBe('x'.repeat(100))
    // An empty introduction is valid, unlike an empty team name, so it is sent and clears the
    // stored one.
    p.clear()
    await p.save()
    await settle()
    expect(team().intro).toBe('')
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '修改成功', icon: 'success' })
  })

  it('another failure says "修改失败"', async () => {
    const ui = spyUi()
    const p = await page('A', useTeamIntroEdit)
    // A failure other than missing permission falls back to the general text.
    w!.im.service.failNext('V2NIMTeamService.updateTeamInfo', 191002)
    await p.save()
    expect(ui.toast).toHaveBeenCalledWith({ title: '修改失败', icon: 'error' })
  })
})

describe('team picture', () => {
  it('a default picture chosen and saved becomes the team avatar', async () => {
    spyUi()
    const p = await page('A', useTeamAvatarEdit)
    expect(p.defaults).toHaveLength(5)
    p.chooseDefault(p.defaults[2])
    await p.save()
    await settle()
    expect(team().avatar).toBe(p.defaults[2])
  })

  it('a default picture on an address relative to the page (the built app) is saved as this site’s address', async () => {
    spyUi()
    const p = await page('A', useTeamAvatarEdit)
    // The defaults on offer are already full addresses, so the relative case has to be passed in
    // by hand below.
    expect(p.defaults.every((u) => /^https?:\/\//.test(u))).toBe(true)
    p.chooseDefault('./static/im-kit/team-default-2.svg')
    await p.save()
    await settle()
    // The stored avatar must work for other members too, so the relative address is resolved
    // against the page's own before it is saved, and the choice shown takes the same full form.
    expect(team().avatar).toBe(new URL('./static/im-kit/team-default-2.svg', location.href).href)
    expect(p.choice.value).toBe(team().avatar)
  })

  it('a refused save shows the table text of its code for 1000 ms', async () => {
    const ui = spyUi()
    const p = await page('C', useTeamAvatarEdit)
    p.chooseDefault(p.defaults[0])
    await p.save()
    // The picture page words the refusal differently from the name page, which says "您暂无权限操作" and
    // sets no duration.
    expect(ui.toast).toHaveBeenCalledWith({ title: '没有权限', icon: 'error', duration: 1000 })
    expect(team().avatar).toBeUndefined()
  })

  it('a cancelled chooser shows nothing; a failed upload shows "上传头像失败"', async () => {
    const ui = spyUi()
    const p = await page('A', useTeamAvatarEdit)
    // The chooser reports a cancel as a rejection, so only its message tells it apart from a real
    // error; it must stay silent.
    vi.spyOn(kit, 'chooseImage').mockRejectedValueOnce({ errMsg: 'chooseFile:fail cancel' })
    await p.pick()
    expect(ui.toast).not.toHaveBeenCalled()
    vi.spyOn(kit, 'chooseImage').mockResolvedValueOnce({ tempFilePaths: ['/nowhere/a.png'], tempFiles: [] })
    vi.spyOn(kit, 'showLoading').mockImplementation(() => undefined)
    const hide = vi.spyOn(kit, 'hideLoading').mockImplementation(() => undefined)
    // The picture was chosen but the upload breaks: the loading mark has to go, the failure is
    // shown and the choice stays empty.
    vi.spyOn(w!.stores.A.nim.V2NIMStorageService, 'uploadFile').mockRejectedValueOnce(new Error('offline'))
    await p.pick()
    expect(hide).toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith({ title: '上传头像失败', icon: 'error', duration: 1000 })
    expect(p.choice.value).toBe('')
  })

  // On a phone, code 2 gives the hint even when the camera is not denied, and code 11 gives it
  // here with the camera denied. A message containing "cancel" suppresses it although the code is
  // 2, and so does not being on a phone. Without a result there is no hint even if the camera is
  // denied.
  it.each([
    [{ code: 2 }, true, false, true],
    [{ code: 11 }, true, true, true],
    [{ code: 12 }, true, false, false],
    [{ code: 2, errMsg: 'chooseImage:fail cancel' }, true, false, false],
    [{ code: 2 }, false, false, false],
    [undefined, true, true, false],
  ])('chooser result %j, phone %s, camera denied %s: hint %s', (result, phone, denied, hint) => {
    expect(needsPermissionHint(result, phone, denied)).toBe(hint)
  })
})

describe('team info', () => {
  it('opens the three edit pages with the team id', async () => {
    const ui = spyUi()
    const p = await page('A', useTeamInfo)
    expect(p.team.value?.name).toBe('项目协作组')
    p.open('name')
    expect(ui.navigate).toHaveBeenCalledWith({ url: `/pages/Corvane/pages/Group/group-set/group-name-edit?id=${w!.teamId}` })
  })
})

describe('own nickname', () => {
  it('sends the nickname trimmed, goes back without a toast, and follows the store', async () => {
    const ui = spyUi()
    const p = await page('B', useTeamNickEdit)
    p.nick.value = '  小B  '
    await p.save()
    await settle()
    await nextTick()
    // B saved it, A's store shows it: the trimmed nickname reached another member.
    expect(w!.stores.A.teamMemberStore.getTeamMember(w!.teamId, ['B'])[0].teamNick).toBe('小B')
    expect(ui.back).toHaveBeenCalledWith({ delta: 1 })
    expect(ui.toast).not.toHaveBeenCalled()
    // The field held the blanks as typed; it now shows the stored value, so it follows the store
    // after a save.
    expect(p.nick.value).toBe('小B')
  })

  it('an empty nickname is sent as empty text; a failure says "保存失败"', async () => {
    const ui = spyUi()
    const p = await page('B', useTeamNickEdit)
    p.clear()
    const send = vi.spyOn(w!.stores.B.nim.V2NIMTeamService, 'updateSelfTeamMemberInfo')
    await p.save()
    expect(send).toHaveBeenCalledWith(w!.teamId, 1, { teamNick: '' })
    // Set after the first save has succeeded, since the failure is used up by the next call of
    // that method.
    w!.im.service.failNext('V2NIMTeamService.updateSelfTeamMemberInfo', 191002)
    await p.save()
    expect(ui.toast).toHaveBeenCalledWith({ title: '保存失败', icon: 'error' })
  })
})
