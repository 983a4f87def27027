// The monthly ranking both rank pages show: the active tab, the split list
// and the own line. Replies are read without their code; a reply without a
// list keeps what was shown, and a reply overtaken by a newer tab is dropped.
import { ref } from 'vue'
import { callApiReply } from '@/api/call'
import { providerApi } from '@/api/provider'
import type { providerRecord, rankData } from '@/api/types'
import { splitRanking, type Ranking, type RankTab } from './rankRules'

export function useRanking() {
  const tab = ref<RankTab>(1)
  const ranking = ref<Ranking>(splitRanking([]))
  const my = ref<rankData['my'] | null>(null)
  const loaded = ref(false)
  let latest = 0

  async function loadRanking() {
    const call = ++latest
    const res = await callApiReply(() => providerApi.getRank({ tab: tab.value }), { isCurrent: () => call === latest })
    const data = res?.data
    if (!data || !Array.isArray(data.list)) return
    ranking.value = splitRanking(data.list)
    my.value = data.my ?? null
    loaded.value = true
  }

  function setTab(value: RankTab) {
    tab.value = value
    void loadRanking()
  }

  return { tab, ranking, my, loaded, loadRanking, setTab }
}

/** The provider profile, asked without a phone number. */
export async function loadProfile(): Promise<Partial<providerRecord> | null> {
  const res = await callApiReply(() => providerApi.getInfo())
  const data = res?.data
  return data && typeof data === 'object' ? data : null
}

export const RANK_TABS: { value: RankTab; label: string }[] = [
  { value: 1, label: '上月' },
  { value: 2, label: '本月' },
]
