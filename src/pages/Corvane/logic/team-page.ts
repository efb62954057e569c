// A team page that follows the team its address names and loads once the team is known.

import { ref, type Ref } from 'vue'
import { onLoad, type PageQuery } from '@/kit'
import { useFollowedTeam, useWhenTeamKnown, type FollowedTeam } from './team-follow'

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
