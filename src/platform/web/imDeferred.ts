// An IM port whose adapter loads on first use, so a large SDK stays out of
// the first screen. Until it has loaded, watchers see the empty state; then
// every report of the adapter is passed on.
import { createImStore, type ImService, type ImState } from '../im'

export function createDeferredIm(load: () => Promise<ImService>): ImService {
  const store = createImStore()
  let loading: Promise<ImService> | undefined

  function adapter(): Promise<ImService> {
    loading ??= load().then((im) => {
      im.init()
      for (const key of Object.keys(store.get()) as (keyof ImState)[]) {
        im.watch(key, (value) => store.set({ [key]: value }))
      }
      im.onSessionLost((reason) => store.sessionLost(reason))
      return im
    })
    // A failed load is tried again on the next call.
    loading.catch(() => (loading = undefined))
    return loading
  }

  return {
    init: () => void adapter().catch(() => undefined),
    login: async (params) => (await adapter()).login(params),
    logout: async () => (await adapter()).logout(),
    watch: (key, listener) => store.watch(key, listener),
    onSessionLost: (listener) => store.onSessionLost(listener),
    switchConversation: async (id) => (await adapter()).switchConversation(id),
    loadOlderMessages: async () => (await adapter()).loadOlderMessages(),
    markConversationRead: async (id) => (await adapter()).markConversationRead(id),
    sendText: async (text, options) => (await adapter()).sendText(text, options),
    recallMessage: async (id) => (await adapter()).recallMessage(id),
    setDraft: async (id, text) => (await adapter()).setDraft(id, text),
    forwardMessages: async (ids, to) => (await adapter()).forwardMessages(ids, to),
    forwardMerged: async (ids, to, title) => (await adapter()).forwardMerged(ids, to, title),
    getGroupProfile: async (groupID) => (await adapter()).getGroupProfile(groupID),
    getGroupMembers: async (groupID) => (await adapter()).getGroupMembers(groupID),
    getContacts: async () => (await adapter()).getContacts(),
    search: async (keyword) => (await adapter()).search(keyword),
  }
}
