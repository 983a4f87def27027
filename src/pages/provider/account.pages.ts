// Pages of the provider group's "account" chunk: the provider centre and what it opens, messages.
// The page table (src/pages.ts) loads this module lazily as one chunk.
export { default as ProviderCentre } from './user/ProviderCentre.vue'
export { default as ProviderEditName } from './user/ProviderEditName.vue'
export { default as ProviderSettings } from './user/ProviderSettings.vue'
export { default as Wallet } from './wallet/Wallet.vue'
export { default as Withdraw } from './wallet/Withdraw.vue'
export { default as BindBankCard } from './wallet/BindBankCard.vue'
export { default as BankCards } from './wallet/BankCards.vue'
export { default as EditDistance } from './user/EditDistance.vue'
export { default as Reward } from './rank/Reward.vue'
export { default as RankList } from './rank/RankList.vue'
export { default as BindPhone } from './wallet/BindPhone.vue'
// The provider web page "/componentB/user/webView?url=…", under the system title bar.
export { default as ProviderWebView } from '@/components/shared/WebFrame.vue'
export { default as MessageTab } from './news/MessageTab.vue'
export { default as SystemMessages } from './news/SystemMessages.vue'
