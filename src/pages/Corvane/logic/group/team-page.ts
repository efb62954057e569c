// A team page that follows the team its address names and loads once the team is known.

import { ref, type Ref } from 'vue'
import type { IMRootStore } from '@/im-store/root-store'
import { kit, onLoad, type PageQuery } from '@/kit'
import { kitText } from '@/im-kit/utils/kit-text'
import { teamFailureText, type TeamOperation } from '@/im-kit/utils/team-roles'
import { useFollowedTeam, useWhenTeamKnown, type FollowedTeam } from '@/pages/Corvane/logic/shared/team-follow'

export interface TeamPage extends FollowedTeam {
  teamId: Ref<string>
  load(query: PageQuery): void
}

/** The followed team of the id under `key` in the page's query, read again on every load. */
export function useTeamPage(key: 'id' | 'teamId' = 'id'): TeamPage {
  const teamId = ref('')
  const followed = useFollowedTeam(teamId)
  const whenKnown = useWhenTeamKnown(teamId)
  function load(query: PageQuery): void {
    teamId.value = typeof query[key] === 'string' ? query[key] : ''
    whenKnown(() => undefined)
  }
  onLoad(load)
  return { ...followed, teamId, load }
}

/** Asks before a removal (`explainKey` says what goes), then removes and says how it went. */
export async function removeAfterAsking(
  explainKey: string,
  op: TeamOperation,
  store: () => IMRootStore | null,
  act: (s: IMRootStore) => Promise<unknown>,
): Promise<void> {
  const { confirm } = await kit.showModal({
    title: kitText('confirmRemoveText'),
    content: kitText(explainKey),
    confirmText: kitText('removeText'),
  })
  if (!confirm) return
  const s = store()
  try {
    if (!s) throw new Error('no IM session')
    await act(s)
  } catch (err) {
    kit.showToast({ title: teamFailureText(op, err, 'removeFailText'), icon: 'error' })
    return
  }
  kit.showToast({ title: kitText('removeSuccessText') ?? '', icon: 'success' })
}
